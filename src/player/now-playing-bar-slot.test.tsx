/*
 * Checks when the slot fetches the now-playing bar's code and what remains on screen if that fetch
 * fails. The bar's module is replaced by one that counts its loads and then throws, so the counter
 * shows whether a fetch was tried. The counter runs on from one test to the next.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalAudioPlayerProvider } from '@/audio/global-audio-player-context';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { setDebugLogSink, silentSink } from '@/core/logs';
import { AUDIO_PLAYER_ROUTE, dashboardModel1787517906406756 } from '@/generated/activities';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { NowPlayingBarSlot } from '@/player/audio-player-activity';
import { LAST_PLAYED_KEY } from '@/player/now-playing/last-played-key';

// The player screen's chunk, which carries the bar, cannot be fetched.
const fetches = vi.hoisted(() => ({ count: 0 }));
// `vi.mock` is hoisted above the imports, so its factory can use the counter only because
// `vi.hoisted` creates that early too. The throw makes the dynamic import reject.
vi.mock('@/player/screen/audio-player-activity-widget', () => {
  fetches.count++;
  throw new TypeError('Failed to fetch dynamically imported module');
});

beforeAll(() => setDebugLogSink(silentSink));

describe('NowPlayingBarSlot', () => {
  it('fetches nothing before a player plays; a bar whose code cannot be fetched draws nothing and leaves the screen be', async () => {
    // The failure message is read from `console.log`, which the silenced debug sink does not
    // affect.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Created outside the render so that the test can activate a player later on the same
    // instance.
    const global = new GlobalAudioPlayerCubit();
    render(
      <GlobalAudioPlayerProvider value={() => global}>
        <main aria-label="Dashboard page">
          <p>Content</p>
          <NowPlayingBarSlot model={dashboardModel1787517906406756()} />
        </main>
      </GlobalAudioPlayerProvider>,
    );
    // Lets effects and pending promises run first; otherwise the zero could be read before the
    // slot had a chance to fetch.
    await act(async () => {});
    expect(fetches.count).toBe(0);

    await act(async () => global.setActivePlayer(AUDIO_PLAYER_ROUTE));
    await vi.waitFor(() => expect(fetches.count).toBe(1));
    // The count rises before the rejection reaches React, so another flush is needed before
    // looking at the screen.
    await act(async () => {});
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toHaveTextContent('Content');
    expect(screen.queryByTestId('now-playing-bar')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('The now-playing bar could not be loaded'));
  });

  it('fetches the bar before anything plays when a song was left to resume', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const platform = createMemoryPlatform();
    // Stored before the render, with no active player set: an empty object under the key is enough
    // to start the fetch.
    await platform.keyValueStore.setString(LAST_PLAYED_KEY, '{}');
    installPlatform(platform);
    // Compared relatively, since the first test has already raised the shared count.
    const before = fetches.count;
    render(
      <GlobalAudioPlayerProvider value={() => new GlobalAudioPlayerCubit()}>
        <NowPlayingBarSlot model={dashboardModel1787517906406756()} />
      </GlobalAudioPlayerProvider>,
    );
    await vi.waitFor(() => expect(fetches.count).toBe(before + 1));
  });
});
