/*
 * Drives the player controller through its track loads and checks the states and texts it leaves
 * behind. A load normally runs through the real repository, so a small in-memory catalogue decides
 * the outcome; one table of failures replaces the repository's answer instead. Tests that care
 * about the order of states start recording before the load, the others read only the final state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '@/core/logs';
import { AudioMetaModel, AudioModel, AudioSourceType } from '@/audio/audio-model';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { TracksStatus } from '@/audio/player-enums';
import type { ActivePlayerState } from '@/audio/active-player-state';
import { HttpConnectionError, HttpTimeoutError } from '@/platform/http-client';
import { AudioPlayerAudiosListRepository } from '@/player/model/audio-player-repository';
import { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import { AudiosListContentSource } from '@/player/model/content-source';

const ROUTE = '/audioplayeronline_1';
const source = (n: number) =>
  new AudiosListContentSource(
    Array.from({ length: n }, (_, i) => new AudioModel(AudioSourceType.network, `https://h/${i}.mp3`, new AudioMetaModel(`T${i}`, 'A'))),
  );

/**
 * Collects the states emitted from this call on. It has to run before `loadTracks`, which emits
 * the loading state synchronously, before its first await.
 */
function record(cubit: AudioPlayerCubit): ActivePlayerState[] {
  const seen: ActivePlayerState[] = [];
  cubit.stream.subscribe((s) => seen.push(s));
  return seen;
}

// The spy on the repository's prototype and the log sink both outlive a test; left in place they
// would make later loads fail and divert their log lines.
afterEach(() => {
  vi.restoreAllMocks();
  setDebugLogSink((m) => console.debug(m));
});

describe('AudioPlayerCubit.loadTracks', () => {
  it('passes through loading and fills the inactive queue, keeping the selection index', async () => {
    const cubit = new AudioPlayerCubit(ROUTE, new GlobalAudioPlayerCubit());
    const seen = record(cubit);
    await cubit.loadTracks(source(3));
    expect(seen.map((s) => s.tracksStatus)).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    expect(cubit.state.inactiveQueue.map((t) => t.id)).toEqual(['https://h/0.mp3', 'https://h/1.mp3', 'https://h/2.mp3']);
    expect(cubit.state.currentInactiveMediaItem?.id).toBe('https://h/0.mp3');
    // `loadTracks` does not pass an index in its changes, so the 0 here is the value the state
    // already had, and it matches the first track chosen as the current one.
    expect(cubit.state.inactivePlayerIndex).toBe(0);
    expect(cubit.state.isPlayerActive).toBe(false);
    await cubit.close();
  });

  it('an empty catalogue is tracksEmpty with its texts, never an empty loaded list', async () => {
    const cubit = new AudioPlayerCubit(ROUTE, new GlobalAudioPlayerCubit());
    await cubit.loadTracks(source(0));
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    // The texts are spelled out rather than taken from the exported constants, so a changed
    // wording fails here.
    expect([cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ]);
    await cubit.close();
  });

  it.each([
    ['a time-out', new HttpTimeoutError('u', 10), 'Network error', 'Failed to get audio tracks. Is the device online?.', false],
    [
      'a connection failure',
      new HttpConnectionError('u', new Error('x')),
      'Network error',
      'Failed to get audio track. Is the device online?.',
      false,
    ],
    ['anything else', new Error('boom'), 'Error', 'There was an error while trying to open audio tracks.', true],
  ])('%s gives its error row', async (_name, failure, title, message, logged) => {
    // The controller creates its repository inside `loadTracks`, so there is no instance to hand
    // in; replacing the method on the prototype reaches it.
    vi.spyOn(AudioPlayerAudiosListRepository.prototype, 'getTracks').mockRejectedValue(failure);
    const lines: string[] = [];
    setDebugLogSink((m) => lines.push(m));
    const cubit = new AudioPlayerCubit(ROUTE, new GlobalAudioPlayerCubit());
    await cubit.loadTracks(source(2));
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect([cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([title, message]);
    // Only the general failure is logged: the two network rows must leave this exact line out.
    expect(lines.includes(`Audio Player Cubit error: ${String(failure)}`)).toBe(logged);
    await cubit.close();
  });

  it('an unknown entry kind lands in the plain error row; a retry passes through loading again', async () => {
    const cubit = new AudioPlayerCubit(ROUTE, new GlobalAudioPlayerCubit());
    const logged: string[] = [];
    setDebugLogSink((message) => logged.push(message));
    try {
      // Kind 5 makes the repository reject with a `FormatException`, a name in neither the
      // time-out nor the connection set, so the general texts apply.
      await cubit.loadTracks(new AudiosListContentSource([new AudioModel(5, 'x', new AudioMetaModel('t'))]));
    } finally {
      setDebugLogSink((message) => console.debug(message));
    }
    expect(cubit.state.errorState.title).toBe('Error');
    expect(logged).toEqual(['Audio Player Cubit error: FormatException: Wrong audio type']);
    // Subscribed after the failed load, so the list holds just the two states of the retry.
    const seen = record(cubit);
    await cubit.loadTracks(source(1));
    expect(seen.map((s) => s.tracksStatus)).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    await cubit.close();
  });

  it('a load that ends after close changes nothing and does not throw', async () => {
    const cubit = new AudioPlayerCubit(ROUTE, new GlobalAudioPlayerCubit());
    // The load runs up to its first await, so loading is already emitted and the tracks are still
    // pending when `close` is called; the outcome arrives afterwards.
    const pending = cubit.loadTracks(source(2));
    await cubit.close();
    await expect(pending).resolves.toBeUndefined();
  });
});
