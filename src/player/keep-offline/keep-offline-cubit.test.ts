/*
 * Checks the cubit behind the "Keep offline" switch without any page. It takes the favourites, the
 * stored switch, the connection and other tabs' changes as input, and answers with requests to the
 * offline store that name the whole set to keep and say whether missing files may be fetched. The
 * store's reports come back by address and become the kept ids and the progress text. `setUp`
 * fills the storage and the favourites before `start`, so the tests begin with a launch that is
 * already over.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrackItem } from '@/audio/track-item';
import { MemoryOfflineStore } from '@/platform/offline-store-client';
import { createMemoryPlatform } from '@/platform/platform';
import { AudioFavoritesCubit } from '@/player/favourites/audio-favorites-cubit';
import { KEEP_OFFLINE_KEY_PREFIX, KeepOfflineCubit, KeepOfflineState } from '@/player/keep-offline/keep-offline-cubit';

const ROUTE = '/player';
const KEY = `${KEEP_OFFLINE_KEY_PREFIX}${ROUTE}`;
const track = (n: number) => new TrackItem({ id: `media/track-${n}.mp3`, title: `Track ${n}` });
/**
 * The absolute form of the relative id that `track` gives. Requests and reports use this form
 * while the state holds ids, so the two must not be mixed in an expectation.
 */
const address = (n: number) => `http://127.0.0.1/media/track-${n}.mp3`;

async function setUp(options: { stored?: boolean; favourites?: number[]; fastLink?: boolean } = {}) {
  const p = createMemoryPlatform();
  // Left out, the key stays absent, as for a user who never touched the switch; `false` is stored
  // as a text.
  if (options.stored !== undefined) p.storage.entries.set(KEY, String(options.stored));
  const favorites = new AudioFavoritesCubit(ROUTE, p);
  await favorites.ready;
  // Awaited one at a time so that the favourites stand in the given order, which the expected
  // `urls` repeat.
  for (const n of options.favourites ?? []) await favorites.toggle(track(n), false);
  const offline = new MemoryOfflineStore();
  const persist = vi.fn(async () => true);
  const cubit = new KeepOfflineCubit(ROUTE, favorites, {
    store: p.keyValueStore,
    storedKeyChanges: p.storedKeyChanges,
    connectivity: p.connectivity,
    offline,
    mayFetchAhead: () => options.fastLink ?? true,
    persist,
    // Resolves `media/track-1.mp3` to exactly what `address(1)` gives.
    resolve: (id) => new URL(id, 'http://127.0.0.1/').href,
  });
  // With a stored `true`, the launch's request has been made by the time this returns.
  await cubit.start();
  return { p, favorites, offline, persist, cubit };
}

describe('KeepOfflineCubit', () => {
  it('turned on, keeps every favourite, even on a link that fetches nothing ahead, and stores the switch', async () => {
    const { p, offline, persist, cubit } = await setUp({ favourites: [1, 2, 3], fastLink: false });
    // Starting with the switch off must not touch the offline store at all, not even with an empty
    // list.
    expect(offline.requests).toEqual([]);
    await cubit.setEnabled(true);
    expect(p.storage.entries.get(KEY)).toBe('true');
    expect(persist).toHaveBeenCalledTimes(1);
    expect(offline.requests).toEqual([{ owner: ROUTE, urls: [address(1), address(2), address(3)], fetch: true }]);
    expect(cubit.state.progressText).toBe('0 of 3 kept');
  });

  it('follows the favourites: a new one joins the kept set, an unfavourited one leaves it', async () => {
    const { favorites, offline, cubit } = await setUp({ favourites: [1, 2], fastLink: false });
    await cubit.setEnabled(true);
    offline.report(ROUTE, [address(1), address(2)]);
    // Reported by address but held by id: the cubit has to map each address back to its favourite,
    // since the rows are marked by id.
    expect([...cubit.state.keptIds]).toEqual([track(1).id, track(2).id]);

    await favorites.toggle(track(3), false);
    // Asked for in this screen: the new favourite is fetched whatever the link.
    expect(offline.requests.at(-1)).toEqual({ owner: ROUTE, urls: [address(1), address(2), address(3)], fetch: true });
    // The new favourite raises the total at once, but nothing has reported it kept, so 2 of 2
    // becomes 2 of 3.
    expect(cubit.state.progressText).toBe('2 of 3 kept');

    // Tracks 1 and 2 were kept. Without track 1 the set is 2 and 3, of which only 2 is kept, hence
    // 1 of 2.
    await favorites.toggle(track(1), true);
    expect(offline.requests.at(-1)?.urls).toEqual([address(2), address(3)]);
    // The page stops counting it at once, before the worker answers.
    expect(cubit.state.progressText).toBe('1 of 2 kept');
  });

  it.each([
    [true, true],
    [false, false],
  ])('restored on at a launch, fetches the missing files only where data may be fetched ahead (fast link %s → fetch %s)', async (fastLink, fetch) => {
    // On a slow link the request still goes out, because the store must know which files to keep;
    // only the fetching is held back.
    const { offline, cubit } = await setUp({ stored: true, favourites: [1], fastLink });
    expect(cubit.state.enabled).toBe(true);
    expect(offline.requests.at(-1)).toEqual({ owner: ROUTE, urls: [address(1)], fetch });
  });

  it('a launch asks the worker once, however many screens were drawn before one was shown', async () => {
    const p = createMemoryPlatform();
    p.storage.entries.set(KEY, 'true');
    const offline = new MemoryOfflineStore();
    const deps = {
      store: p.keyValueStore,
      storedKeyChanges: p.storedKeyChanges,
      connectivity: p.connectivity,
      offline,
      mayFetchAhead: () => true,
      persist: async () => true,
      resolve: (id: string) => new URL(id, 'http://127.0.0.1/').href,
    };
    const favorites = new AudioFavoritesCubit(ROUTE, p);
    await favorites.ready;
    await favorites.toggle(track(1), false);
    // A render that was dropped made its holders and never showed them; the shown one starts.
    new KeepOfflineCubit(ROUTE, favorites, deps);
    const shown = new KeepOfflineCubit(ROUTE, favorites, deps);
    // Starting twice must act as starting once, so a second call while the first is still reading
    // adds no request.
    await Promise.all([shown.start(), shown.start()]);
    await vi.waitFor(() => expect(shown.state.enabled).toBe(true));
    // The whole list of requests is compared, so one from the dropped cubit's constructor or from
    // the second start would fail the test.
    expect(offline.requests).toEqual([{ owner: ROUTE, urls: [address(1)], fetch: true }]);
  });

  it('turned off, lets every favourite go and shows none kept', async () => {
    const { p, offline, cubit } = await setUp({ stored: true, favourites: [1, 2] });
    // One file is kept beforehand, so the empty set after switching off is a real change.
    offline.report(ROUTE, [address(1)]);
    expect(cubit.state.keptIds.size).toBe(1);
    await cubit.setEnabled(false);
    expect(p.storage.entries.get(KEY)).toBe('false');
    expect(offline.requests.at(-1)).toEqual({ owner: ROUTE, urls: [], fetch: false });
    // The two favourites still count in the state; only the kept ids and the lack of space are
    // cleared.
    expect(cubit.state).toEqual(new KeepOfflineState(false, new Set(), 2, false));
    // A late status of the old set does not mark rows of a switch that is off.
    offline.report(ROUTE, [address(1)]);
    expect(cubit.state.keptIds.size).toBe(0);
  });

  // In the last row space ran out but all three files are kept, so the warning is left out: it
  // matters only while something is missing.
  it.each([
    [[1, 2], false, '2 of 3 kept'],
    [[1, 2], true, 'Not enough space to keep all favourites: 2 of 3 kept'],
    [[1, 2, 3], true, '3 of 3 kept'],
  ])('kept %j, out of space %s → "%s"', async (kept, outOfSpace, text) => {
    const { offline, cubit } = await setUp({ stored: true, favourites: [1, 2, 3] });
    // A report for another owner must be ignored. Added to this player's own, it would turn 2 of 3
    // into 3 of 3.
    offline.report('/another-player', [address(1), address(2), address(3)]);
    offline.report(ROUTE, kept.map(address), outOfSpace);
    expect(cubit.state.progressText).toBe(text);
  });

  it('a switch set while the stored one is still read stays as set', async () => {
    const p = createMemoryPlatform();
    p.storage.entries.set(KEY, 'false');
    const favorites = new AudioFavoritesCubit(ROUTE, p);
    await favorites.ready;
    const cubit = new KeepOfflineCubit(ROUTE, favorites, {
      store: p.keyValueStore,
      storedKeyChanges: p.storedKeyChanges,
      connectivity: p.connectivity,
      offline: new MemoryOfflineStore(),
      mayFetchAhead: () => true,
      persist: async () => true,
      resolve: (id) => id,
    });
    // Not awaited, so the stored `false` is still being read when the switch is set. Arriving
    // later, it must not undo the tap.
    const started = cubit.start();
    const tapped = cubit.setEnabled(true);
    await started;
    await tapped;
    expect(cubit.state.enabled).toBe(true);
  });

  it('asks again for what is missing once the device is back online, and not while off', async () => {
    const { p, offline, cubit } = await setUp({ stored: true, favourites: [1, 2] });
    // The launch has already made a request, so the checks below look only at what is added after
    // this point.
    const before = offline.requests.length;
    p.connectivity.goOnline();
    expect(offline.requests.slice(before)).toEqual([{ owner: ROUTE, urls: [address(1), address(2)], fetch: true }]);
    await cubit.setEnabled(false);
    const off = offline.requests.length;
    p.connectivity.goOnline();
    // Nothing may be asked while off: the device coming back online would otherwise fetch files
    // the user has let go.
    expect(offline.requests.length).toBe(off);
  });

  it("follows another tab's switch", async () => {
    const { p, offline, cubit } = await setUp({ favourites: [1] });
    p.storage.entries.set(KEY, 'true');
    // Changing the storage alone tells the cubit nothing; the event does. It then reads the key
    // again, which takes time, so the test waits for the state.
    p.storedKeyChanges.fire(KEY);
    await vi.waitFor(() => expect(cubit.state.enabled).toBe(true));
    expect(offline.requests.at(-1)).toEqual({ owner: ROUTE, urls: [address(1)], fetch: true });
  });
});
