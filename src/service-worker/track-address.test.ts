// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { audioTypeOfName, isTrackAddress } from '@/service-worker/track-address';

/**
 * The scope ends in a slash, so cutting it off an address leaves a relative path such as
 * `media/track-01.mp3`, which the folder checks compare from its start.
 */
const origins = { scope: new URL('https://songs.example/app/'), catalogueOrigins: ['https://cdn.example'] };

describe('isTrackAddress', () => {
  // The extensionless track passes only through the `media/` rule, which takes a single path
  // segment; the one in `media/tracks/` passes by its `.mp3` name instead. The `assets/` and
  // `downloaded_assets/` rows end in `.mp3` on purpose: they hold only while the folder check runs
  // before the name check.
  it.each([
    ['the app’s media folder', 'https://songs.example/app/media/track-01.mp3', true],
    ['a file there whatever its name', 'https://songs.example/app/media/track-01', true],
    ['a stream folder of the app', 'https://songs.example/app/streams/warm-ups/warm-up-1.mp3', true],
    ['a packaged track in a sub-folder', 'https://songs.example/app/media/tracks/track-01.mp3', true],
    ['an audio name with a query', 'https://songs.example/app/streams/a.ogg?v=2', true],
    ['a catalogue origin’s audio file', 'https://cdn.example/albums/1/song.m4a', true],
    ['a catalogue origin’s address that names no audio', 'https://cdn.example/api/tracks', false],
    ['another origin’s audio file', 'https://elsewhere.example/song.mp3', false],
    ['the app’s origin outside its scope', 'https://songs.example/other/media/track-01.mp3', false],
    ['a built file', 'https://songs.example/app/assets/tone.mp3', false],
    ['a configuration image', 'https://songs.example/app/downloaded_assets/cover.mp3', false],
    ['the page', 'https://songs.example/app/index.html', false],
    ['a script of the app', 'https://songs.example/app/sw.js', false],
  ])('%s: %s → %s', (_, href, expected) => {
    expect(isTrackAddress(new URL(href), origins)).toBe(expected);
  });
});

describe('audioTypeOfName', () => {
  // The name is the path's last segment, lowercased after its last dot, so `x.MP3` matches and a
  // query is ignored. `x.mp3/` ends in an empty segment and `mp3` has no dot, so neither names a
  // type.
  it.each([
    ['https://a.example/x.MP3', 'audio/mpeg'],
    ['https://a.example/x.m4a?download=1', 'audio/mp4'],
    ['https://a.example/x.opus', 'audio/ogg'],
    ['https://a.example/x.mp3/', undefined],
    ['https://a.example/mp3', undefined],
    ['https://a.example/x.html', undefined],
  ])('%s → %s', (href, expected) => {
    expect(audioTypeOfName(href)).toBe(expected);
  });
});
