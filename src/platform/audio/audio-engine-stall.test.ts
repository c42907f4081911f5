import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seconds } from '@/core/duration';
import { AudioEngineErrorCode, type AudioEngineError, STALL_TIMEOUT_MS } from '@/platform/audio/audio-engine';
import { FAKE_NEVER_LOADS, FakeAudioEngine } from '@/platform/audio/fake-audio-engine';
import { PlayerProcessingState } from '@/platform/audio/playback-types';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SOURCES = [{ uri: 'https://media.example/a.mp3', tag: 'a' }, { uri: 'https://media.example/b.mp3', tag: 'b' }];

async function playingEngine() {
  const engine = new FakeAudioEngine<string>();
  await engine.setAudioSource(SOURCES, 0);
  const errors: AudioEngineError[] = [];
  engine.playbackErrorStream.subscribe((e) => errors.push(e));
  await engine.play();
  return { engine, errors };
}

describe('an engine whose stream stops making progress', () => {
  it('reports a network failure after 20 s without progress while playing, and is then neither playing nor waiting', async () => {
    const { engine, errors } = await playingEngine();
    engine.advanceTo(seconds(3));
    vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    expect(errors).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(errors.map((e) => [e.code, e.index])).toEqual([[AudioEngineErrorCode.network, 0]]);
    expect([engine.playing, engine.processingState]).toEqual([false, PlayerProcessingState.idle]);
    vi.advanceTimersByTime(5 * STALL_TIMEOUT_MS);
    expect(errors).toHaveLength(1);
  });

  it.each([
    ['keeps playing from its buffer (progress every 10 s)', async (e: FakeAudioEngine<string>) => {
      for (let s = 1; s <= 6; s++) {
        vi.advanceTimersByTime(10_000);
        e.advanceTo(seconds(s * 10));
      }
    }],
    ['is paused', async (e: FakeAudioEngine<string>) => { await e.pause(); vi.advanceTimersByTime(3 * STALL_TIMEOUT_MS); }],
    ['has played its last entry to the end', async (e: FakeAudioEngine<string>) => {
      await e.seekToNext();
      await e.finishEntry();
      vi.advanceTimersByTime(3 * STALL_TIMEOUT_MS);
    }],
    ['moved to another entry just before the limit', async (e: FakeAudioEngine<string>) => {
      vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1000);
      await e.seekToNext();
      vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1000);
    }],
  ])('reports nothing while it %s', async (_name, act) => {
    const { engine, errors } = await playingEngine();
    await act(engine);
    expect(errors).toEqual([]);
  });

  it('fails a load that never finishes while playback is asked for', async () => {
    const engine = new FakeAudioEngine<string>();
    engine.load = () => FAKE_NEVER_LOADS;
    const loaded = engine.setAudioSource(SOURCES, 1);
    await engine.play();
    const outcome = loaded.then(() => 'loaded', (e: AudioEngineError) => e.code);
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    expect(await outcome).toBe(AudioEngineErrorCode.network);
    expect(engine.processingState).toBe(PlayerProcessingState.idle);
  });
});
