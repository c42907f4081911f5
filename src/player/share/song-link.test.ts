/*
 * Tests the link format as pure text and data, with no screen or navigator. A link is built from
 * an address, a route and a track id, parsed back into a route and a key, and resolved against two
 * made-up players. Parsing refuses only what names no song; a wrong song, route or length is
 * refused on resolving, with a reason for the log.
 */
import { describe, expect, it } from 'vitest';
import { TrackItem } from '@/audio/track-item';
import { buildSongLink, parseSongLink, resolveSongLink, songKey, type LinkablePlayer } from '@/player/share/song-link';

/**
 * Has a base path and ends in a slash, so keys cut from it start without one:
 * `media/track-01.mp3`.
 */
const APP = 'https://songs.example/app/';
const track = (id: string) => new TrackItem({ id, title: id, artist: 'Nadia Karim' });
/**
 * The two catalogues share no track, which lets a song of one player count as unknown in the
 * other.
 */
const PLAYERS: LinkablePlayer[] = [
  { route: '/songs', tracks: [track(`${APP}media/track-01.mp3`), track(`${APP}media/track-02.mp3`)] },
  // A packaged catalogue and one streamed from elsewhere: their ids are not under the app's address.
  { route: '/lessons', tracks: [track('asset:///lessons/one.mp3'), track('https://cdn.example/two.mp3?x=1&y=2')] },
];

/** The link as the share action builds it, opened (and resolved) as start-up opens it. */
const roundTrip = (route: string, id: string) => {
  // Passes undefined on when nothing could be parsed, so a broken link fails the expectation
  // instead of throwing.
  const request = parseSongLink(buildSongLink(APP, route, id));
  return request && resolveSongLink(request, PLAYERS, APP);
};

describe('buildSongLink', () => {
  it('points at the app under its base path, with the key as the one parameter and the route as the hash', () => {
    expect(buildSongLink(APP, '/songs', `${APP}media/track-02.mp3`)).toBe('https://songs.example/app/?song=media%2Ftrack-02.mp3#/songs');
  });

  // In the last row the id's own `?` and `&` are escaped when the link is built; unescaped, `&y=2`
  // would be split off as a second parameter.
  it.each([
    ['a track under the app', '/songs', `${APP}media/track-02.mp3`],
    ['a packaged track', '/lessons', 'asset:///lessons/one.mp3'],
    ['a track elsewhere, with a query of its own', '/lessons', 'https://cdn.example/two.mp3?x=1&y=2'],
  ])('opens on the same song: %s', (_name, route, id) => {
    expect(roundTrip(route, id)).toMatchObject({ ok: true, route, track: { id } });
  });

  it('keys a track by its address relative to the app, not by its place in the list', () => {
    expect(songKey(`${APP}media/track-02.mp3`, APP)).toBe('media/track-02.mp3');
    expect(songKey('https://other.example/app/media/track-02.mp3', APP)).toBe('https://other.example/app/media/track-02.mp3');
    // Cutting the whole address away would leave an empty key, so an id equal to it is kept in
    // full.
    expect(songKey(APP, APP)).toBe(APP);
  });
});

describe('parseSongLink and resolveSongLink', () => {
  // The full id opens too, because the resolver compares both the shortened key and the id itself.
  // For the damaged escape, decodeURIComponent throws on `%E0` and the route stays undecoded,
  // matching no player. The 5000 characters are over the limit of 2048, which is checked before
  // the route.
  it.each([
    ['a valid link', `${APP}?song=media%2Ftrack-01.mp3#/songs`, { ok: true, route: '/songs' }],
    ['a valid link among other parameters', `${APP}?utm=x&song=media%2Ftrack-02.mp3&ref=y#/songs`, { ok: true, route: '/songs' }],
    ['the full track id', `${APP}?song=${encodeURIComponent(`${APP}media/track-01.mp3`)}#/songs`, { ok: true, route: '/songs' }],
    ['an unknown song', `${APP}?song=media%2Ftrack-99.mp3#/songs`, { ok: false, reason: expect.stringContaining('has no song') }],
    ['a song of another player', `${APP}?song=media%2Ftrack-01.mp3#/lessons`, { ok: false, reason: expect.stringContaining('has no song') }],
    ['an unknown route', `${APP}?song=media%2Ftrack-01.mp3#/nowhere`, { ok: false, reason: expect.stringContaining('no player') }],
    ['no route', `${APP}?song=media%2Ftrack-01.mp3`, { ok: false, reason: expect.stringContaining('no player') }],
    [
      'a route that is no player (the splash)',
      `${APP}?song=media%2Ftrack-01.mp3#/splash`,
      { ok: false, reason: expect.stringContaining('no player') },
    ],
    ['an empty song', `${APP}?song=#/songs`, { ok: false, reason: expect.stringContaining('has no song') }],
    ['a damaged escape in the route', `${APP}?song=media%2Ftrack-01.mp3#/so%E0ngs`, { ok: false, reason: expect.stringContaining('no player') }],
    [
      'markup in the song',
      `${APP}?song=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E#/songs`,
      { ok: false, reason: expect.stringContaining('has no song') },
    ],
    ['a very long song', `${APP}?song=${'a'.repeat(5000)}#/songs`, { ok: false, reason: 'the link is too long' }],
  ])('%s', (_name, address, expected) => {
    const request = parseSongLink(address);
    // Even the bad rows parse, since a `song` parameter is present in each; the refusal has to
    // come from resolveSongLink.
    expect(request).toBeDefined();
    expect(resolveSongLink(request!, PLAYERS, APP)).toMatchObject(expected);
  });

  it('selects exactly the linked song', () => {
    const target = resolveSongLink(parseSongLink(`${APP}?song=media%2Ftrack-02.mp3#/songs`)!, PLAYERS, APP);
    // The `ok` test narrows the union to reach `track`; a refused link yields false here and
    // fails.
    expect(target.ok && target.track.id).toBe(`${APP}media/track-02.mp3`);
  });

  // The first address parses, but `songs` is a different parameter from `song`; the others are no
  // absolute URL, so the URL constructor throws.
  it.each([
    ['an address with no song', `${APP}?songs=1#/songs`],
    ['garbage', 'not an address at all'],
    ['nothing', ''],
  ])('reads no link from %s', (_name, address) => {
    expect(parseSongLink(address)).toBeUndefined();
  });

  it('keeps a logged value short', () => {
    // 1000 characters pass the length limit and reach the lookup, where the reason quotes only the
    // first 120 and an ellipsis: about 150 characters with the words around them.
    const target = resolveSongLink({ route: '/songs', song: 'x'.repeat(1000) }, PLAYERS, APP);
    expect(target.ok).toBe(false);
    expect(!target.ok && target.reason.length).toBeLessThan(200);
  });
});
