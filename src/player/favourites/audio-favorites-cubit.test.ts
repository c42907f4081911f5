import { describe, expect, it, vi } from 'vitest';
import { TrackItem } from '@/audio/track-item';
import { createMemoryPlatform } from '@/platform/platform';
import { AudioFavoritesCubit } from '@/player/favourites/audio-favorites-cubit';

const ROUTE = '/player';
const track = (n: number) => new TrackItem({ id: `media/track-${n}.mp3`, title: `Track ${n}` });

/** A holder over a memory platform, and another tab's holder of the same store that marks a favourite. */
async function setUp(listenLater: boolean) {
  const p = createMemoryPlatform();
  // Each subscription's stop, to see that closing calls it.
  const stops: Array<ReturnType<typeof vi.fn>> = [];
  const subscribeThrough = p.storedKeyChanges.subscribe.bind(p.storedKeyChanges);
  const subscribe = vi.spyOn(p.storedKeyChanges, 'subscribe').mockImplementation((listener) => {
    const stop = vi.fn(subscribeThrough(listener));
    stops.push(stop);
    return stop;
  });
  const favorites = new AudioFavoritesCubit(ROUTE, p, { listenLater });
  await favorites.ready;
  const otherTab = new AudioFavoritesCubit(ROUTE, { ...p, storedKeyChanges: { subscribe: () => () => undefined } });
  await otherTab.ready;
  /** Another tab marks track `n` and the browser tells this one. */
  const markElsewhere = async (n: number) => {
    await otherTab.toggle(track(n), false);
    p.storedKeyChanges.fire(favorites.repository.key);
  };
  return { favorites, subscribe, stops, markElsewhere };
}

describe('AudioFavoritesCubit following the other tabs', () => {
  it('follows them from the start by default', async () => {
    const { favorites, subscribe, markElsewhere } = await setUp(false);
    expect(subscribe).toHaveBeenCalledTimes(1);
    await markElsewhere(1);
    await vi.waitFor(() => expect([...favorites.state.ids]).toEqual([track(1).id]));
  });

  it('made during a render, follows them only once shown, listens once however often asked, and stops on close', async () => {
    const { favorites, subscribe, stops, markElsewhere } = await setUp(true);
    // A render thrown away before the screen shows leaves nothing listening.
    expect(subscribe).not.toHaveBeenCalled();
    favorites.listen();
    favorites.listen();
    expect(subscribe).toHaveBeenCalledTimes(1);
    await markElsewhere(2);
    await vi.waitFor(() => expect([...favorites.state.ids]).toEqual([track(2).id]));
    expect(stops[0]).not.toHaveBeenCalled();
    await favorites.close();
    expect(stops[0]).toHaveBeenCalledTimes(1);
    // A closed holder never listens again.
    favorites.listen();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
