/*
 * Checks how an engine treats a stream that stops delivering, using `FakeAudioEngine` and a fake
 * clock. Each test gets an engine playing or loading, then lets `STALL_TIMEOUT_MS` pass with or
 * without progress. A hold-up in an entry that already plays only shows as buffering and waiting,
 * while a load that never answers is failed with a network error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seconds } from '@/core/duration';
import { AudioEngineErrorCode, type AudioEngineError, STALL_TIMEOUT_MS } from '@/platform/audio/audio-engine';
import { FAKE_NEVER_LOADS, FakeAudioEngine } from '@/testing/fake-audio-engine';
import { PlayerProcessingState } from '@/platform/audio/playback-types';

// Installed before the engine is made, so that its stall timing follows the clock the tests
// advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Two entries, so that index 0 has a next one to move to and index 1 is the last.
 */
const SOURCES = [
  { uri: 'https://media.example/a.mp3', tag: 'a' },
  { uri: 'https://media.example/b.mp3', tag: 'b' },
];

async function playingEngine() {
  const engine = new FakeAudioEngine<string>();
  await engine.setAudioSource(SOURCES, 0);
  const errors: AudioEngineError[] = [];
  // Subscribed before `play`, because the error stream does not replay what it sent earlier.
  engine.playbackErrorStream.subscribe((e) => errors.push(e));
  await engine.play();
  return { engine, errors };
}

/**
 * Gathers index, position and state in one object, so a single comparison shows that a hold-up
 * changed the state and the waiting flag and nothing else.
 */
function place(engine: FakeAudioEngine<string>) {
  return {
    index: engine.currentIndex,
    position: engine.position,
    playing: engine.playing,
    state: engine.processingState,
    waiting: engine.waitingForNetwork,
  };
}

describe('an engine whose stream is held up while playing', () => {
  it('keeps the entry and its place, shows buffering and waits; it fails nothing and plays on when data flows', async () => {
    const { engine, errors } = await playingEngine();
    engine.advanceTo(seconds(3));
    // The limit is exact: 1 ms short of it the engine is still ready, and the next millisecond
    // turns it to buffering.
    vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    expect(place(engine)).toEqual({ index: 0, position: seconds(3), playing: true, state: PlayerProcessingState.ready, waiting: false });
    vi.advanceTimersByTime(1);
    expect(place(engine)).toEqual({ index: 0, position: seconds(3), playing: true, state: PlayerProcessingState.buffering, waiting: true });
    // Well past the old limit, a 35 s hold-up: still the same entry and place, nothing reported.
    vi.advanceTimersByTime(5 * STALL_TIMEOUT_MS);
    expect(place(engine)).toEqual({ index: 0, position: seconds(3), playing: true, state: PlayerProcessingState.buffering, waiting: true });
    // Growth of the buffer alone ends the waiting, before the position moves.
    engine.bufferTo(seconds(10));
    expect(engine.waitingForNetwork).toBe(false);
    engine.advanceTo(seconds(3.1));
    expect(place(engine)).toEqual({ index: 0, position: seconds(3.1), playing: true, state: PlayerProcessingState.ready, waiting: false });
    expect(errors).toEqual([]);
  });

  it.each([
    [
      'keeps playing from its buffer (progress every 10 s)',
      async (e: FakeAudioEngine<string>) => {
        // Six steps of 10 s make a minute in all, but each step brings progress before the limit,
        // so the wait starts over each time.
        for (let s = 1; s <= 6; s++) {
          vi.advanceTimersByTime(10_000);
          e.advanceTo(seconds(s * 10));
        }
      },
    ],
    [
      'stands still but its buffer grows (data every 10 s)',
      async (e: FakeAudioEngine<string>) => {
        for (let s = 1; s <= 6; s++) {
          vi.advanceTimersByTime(10_000);
          // Only the buffer grows, from 5 s to 30 s; the position is left where it was.
          e.bufferTo(seconds(s * 5));
        }
      },
    ],
    [
      'is paused',
      async (e: FakeAudioEngine<string>) => {
        await e.pause();
        vi.advanceTimersByTime(3 * STALL_TIMEOUT_MS);
      },
    ],
    [
      'has played its last entry to the end',
      async (e: FakeAudioEngine<string>) => {
        // Moves to index 1 first, since finishing index 0 would go on to the next entry instead of
        // completing.
        await e.seekToNext();
        await e.finishEntry();
        vi.advanceTimersByTime(3 * STALL_TIMEOUT_MS);
      },
    ],
    [
      'moved to another entry just before the limit',
      async (e: FakeAudioEngine<string>) => {
        vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1000);
        await e.seekToNext();
        // The two waits together exceed the limit, but the change of entry between them counts as
        // progress.
        vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1000);
      },
    ],
  ])('neither waits nor reports while it %s', async (_name, act) => {
    const { engine, errors } = await playingEngine();
    await act(engine);
    expect(engine.waitingForNetwork).toBe(false);
    // The cases end in different states, such as ready or completed, so only buffering is ruled
    // out.
    expect(engine.processingState).not.toBe(PlayerProcessingState.buffering);
    expect(errors).toEqual([]);
  });

  it('stops waiting when paused during the hold-up', async () => {
    const { engine } = await playingEngine();
    vi.advanceTimersByTime(STALL_TIMEOUT_MS);
    expect(engine.waitingForNetwork).toBe(true);
    await engine.pause();
    // The pause clears the waiting but keeps the entry current.
    expect([engine.waitingForNetwork, engine.currentIndex]).toEqual([false, 0]);
  });

  it('fails a load that never finishes while playback is asked for: that track never started', async () => {
    const engine = new FakeAudioEngine<string>();
    engine.load = () => FAKE_NEVER_LOADS;
    // Not awaited here: the load stays pending until the timeout fails it, and `play` has to be
    // called meanwhile.
    const loaded = engine.setAudioSource(SOURCES, 1);
    await engine.play();
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes.
    const outcome = loaded.then(
      () => 'loaded',
      (e: AudioEngineError) => e.code,
    );
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    expect(await outcome).toBe(AudioEngineErrorCode.network);
    expect(engine.processingState).toBe(PlayerProcessingState.idle);
  });
});
