/*
 * Checks against a fake history that a shared song's link is returned unchanged while the current
 * entry loses only the song, and that start-up's own copy of the parameter name agrees with the
 * player's.
 */
import { describe, expect, it } from 'vitest';
import { SONG_PARAMETER } from '@/player/share/song-link';
import { SHARED_SONG_PARAMETER, takeSharedSongAddress } from '@/start/shared-song-address';

/**
 * Records each replacement in order, with its URL as a string, so an empty list proves that
 * history was not touched.
 */
function fakeHistory(state: unknown = null) {
  const writes: Array<{ state: unknown; url: string }> = [];
  return {
    writes,
    history: { state, replaceState: (s: unknown, _unused: string, url?: string | URL | null) => void writes.push({ state: s, url: String(url) }) },
  };
}

describe('takeSharedSongAddress', () => {
  it('answers the address as it came and takes only the song off the current entry, keeping its state', () => {
    const { writes, history } = fakeHistory({ kept: true });
    const href = 'https://songs.example/app/?utm=x&song=media%2Ftrack-02.mp3&ref=y#/songs';
    expect(takeSharedSongAddress({ href }, history)).toBe(href);
    expect(writes).toEqual([{ state: { kept: true }, url: 'https://songs.example/app/?utm=x&ref=y#/songs' }]);
  });

  it('leaves an address without a song alone', () => {
    const { writes, history } = fakeHistory();
    expect(takeSharedSongAddress({ href: 'https://songs.example/app/?utm=x#/songs' }, history)).toBeUndefined();
    expect(writes).toEqual([]);
  });

  // If the two constants differed, links made by the player would open without their song.
  it('reads the parameter the player writes', () => {
    expect(SHARED_SONG_PARAMETER).toBe(SONG_PARAMETER);
  });
});
