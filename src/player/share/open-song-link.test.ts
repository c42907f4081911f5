/*
 * Carries shared links out from end to end: openSongLink runs over the app's generated activities
 * and a Navigator started on the dashboard, whose pages draw nothing. The outcome is read from the
 * returned boolean, the navigator's stack, the song held for the player's route, and the warning
 * and message a refusal leaves. Held songs and appMessages live outside the tests, so one test can
 * see what another left there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_PLAYER_ROUTE, DASHBOARD_ROUTE } from '@/generated/activities';
import { buildAppModel } from '@/generated/app-model';
import { trackAddress } from '@/generated/catalogue';
import { appMessages, SONG_LINK_NOT_OPENED } from '@/player/message-bar/app-messages';
import { takeHeldSong, takeHeldSongs } from '@/player/model/held-song';
import { openSongLink } from '@/player/share/open-song-link';
import { buildSongLink, ownAddress } from '@/player/share/song-link';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';

// The catalogue's own-origin tracks sit under the address the app runs at.
const APP = ownAddress();
// Restoring the spies is not enough: appMessages is one shared object, and a refused link leaves
// its text in `current`.
afterEach(() => {
  vi.restoreAllMocks();
  appMessages.dismiss();
});

/** The configured activities over a dashboard, as the link finds them once the splash has handed over. */
function onDashboard() {
  // The same models feed the navigator and openSongLink, so both know the same routes.
  const models = buildAppModel().activityList.map((a) => a.model);
  const navigator = new Navigator(new Map(models.map((m) => [m.route, () => null])), [], new MemoryHistory());
  navigator.start(DASHBOARD_ROUTE);
  const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Spied on without a replacement, so the real show still runs and sets `current`; console.warn
  // above is silenced.
  const told = vi.spyOn(appMessages, 'show');
  return { models, navigator, warnings, told };
}

describe('openSongLink', () => {
  it('opens the player over the dashboard and holds the song for its screen', async () => {
    const { models, navigator, warnings } = onDashboard();
    const song = trackAddress(5);
    expect(await openSongLink(buildSongLink(APP, AUDIO_PLAYER_ROUTE, song), models, navigator, APP)).toBe(true);
    expect(navigator.stack.map((e) => [e.name, e.restorable])).toEqual([
      [DASHBOARD_ROUTE, true],
      [AUDIO_PLAYER_ROUTE, true],
    ]);
    expect(takeHeldSong(AUDIO_PLAYER_ROUTE)).toBe(song);
    expect(warnings).not.toHaveBeenCalled();
    expect(appMessages.current).toBeUndefined();
  });

  it('returns to the player already on the stack (a card tapped while the link was read) and hands its open screen the song', async () => {
    const { models, navigator } = onDashboard();
    void navigator.pushNamed(AUDIO_PLAYER_ROUTE, { restorable: true });
    // Covers the player, making the stack dashboard, player, about. Opening the link must drop
    // this top entry and return to the player below it.
    void navigator.pushNamed('/about');
    const taken: string[] = [];
    const stop = takeHeldSongs(AUDIO_PLAYER_ROUTE, (id) => taken.push(id));
    try {
      const song = trackAddress(3);
      expect(await openSongLink(buildSongLink(APP, AUDIO_PLAYER_ROUTE, song), models, navigator, APP)).toBe(true);
      expect(navigator.stack.map((e) => e.name)).toEqual([DASHBOARD_ROUTE, AUDIO_PLAYER_ROUTE]);
      expect(taken).toEqual([song]);
      // Taken by the open screen: the next screen of the player starts as usual.
      expect(takeHeldSong(AUDIO_PLAYER_ROUTE)).toBeUndefined();
    } finally {
      // Runs even when an expectation fails; a listener left behind could take songs that later
      // tests hold for this route.
      stop();
    }
  });

  // Garbage is no URL and fails in parseSongLink; the other rows parse and are refused by
  // resolveSongLink. The 5000 characters exceed its limit of 2048, which is tested before a player
  // is looked up.
  it.each([
    ['an unknown song', `${APP}?song=media%2Ftrack-999.mp3#${AUDIO_PLAYER_ROUTE}`, 'has no song'],
    ['an unknown player', `${APP}?song=media%2Ftrack-05.mp3#/no-such-player`, 'no player has the route'],
    ['a route that is not a player', `${APP}?song=media%2Ftrack-05.mp3#${DASHBOARD_ROUTE}`, 'no player has the route'],
    ['garbage', 'garbage', 'names no song'],
    ['an over-long link', `${APP}?song=${'a'.repeat(5000)}#${AUDIO_PLAYER_ROUTE}`, 'too long'],
  ])('leaves %s on the dashboard, tells the listener once and logs why', async (_name, address, why) => {
    const { models, navigator, warnings, told } = onDashboard();
    expect(await openSongLink(address, models, navigator, APP)).toBe(false);
    expect(told.mock.calls).toEqual([[SONG_LINK_NOT_OPENED]]);
    expect(appMessages.current?.text).toBe(SONG_LINK_NOT_OPENED);
    expect(navigator.stack.map((e) => e.name)).toEqual([DASHBOARD_ROUTE]);
    expect(takeHeldSong(AUDIO_PLAYER_ROUTE)).toBeUndefined();
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining(why));
  });
});
