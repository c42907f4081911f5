import { describe, expect, it } from 'vitest';
import { seconds } from '@/core/duration';
import type { AudioEngineError } from '@/platform/audio/audio-engine';
import { HtmlAudioEngine } from '@/platform/audio/html-audio-engine';
import { PlayerProcessingState } from '@/platform/audio/playback-types';

/** Just enough of an audio element to follow what the engine asks of it; a test fires its events. */
class FakeElement extends EventTarget {
  src = '';
  preload = '';
  preservesPitch = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  loop = false;
  currentTime = 0;
  duration = Number.NaN;
  readyState = 0;
  paused = true;
  error: { code: number; message: string } | null = null;
  readonly buffered = { length: 0, end: () => 0 };
  /** Every call the engine made, in order ("load", "play", "pause"). */
  readonly calls: string[] = [];

  load(): void {
    this.calls.push('load');
    this.readyState = 0;
    this.error = null;
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /** The header has been read. */
  metadata(durationSeconds = 30): void {
    this.readyState = 1;
    this.duration = durationSeconds;
    this.dispatchEvent(new Event('durationchange'));
    this.dispatchEvent(new Event('loadedmetadata'));
  }

  fail(code = 4): void {
    this.error = { code, message: 'Not found' };
    this.dispatchEvent(new Event('error'));
  }
}

const SOURCES = ['a', 'b', 'c'].map((n) => ({ uri: `https://media.example/${n}.mp3`, tag: n }));

function engineWithElements() {
  const elements: FakeElement[] = [];
  const engine = new HtmlAudioEngine<string>(() => {
    const element = new FakeElement();
    elements.push(element);
    return element as unknown as HTMLAudioElement;
  });
  const errors: AudioEngineError[] = [];
  engine.playbackErrorStream.subscribe((e) => errors.push(e));
  /** The element that was given `uri` last. */
  const holding = (uri: string) => elements.find((e) => e.src === uri);
  return { engine, elements, errors, holding };
}


describe('HtmlAudioEngine start of playback', () => {
  it('asks the element to play as soon as the source is set, without waiting for its metadata', async () => {
    const { engine, holding } = engineWithElements();
    const loaded = engine.setAudioSource(SOURCES, 1);
    await engine.play();
    const element = holding(SOURCES[1]!.uri)!;
    expect(element.calls).toEqual(['pause', 'load', 'play']);
    expect(engine.processingState).toBe(PlayerProcessingState.loading);

    element.metadata(42);
    expect(await loaded).toBe(seconds(42));
    expect(engine.processingState).toBe(PlayerProcessingState.ready);
    // Already asked: the end of the load neither asks again nor seeks back to the start.
    expect(element.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('a source that fails after the early start still rejects its load and stays silent', async () => {
    const { engine, holding, errors } = engineWithElements();
    const loaded = engine.setAudioSource(SOURCES, 0);
    await engine.play();
    holding(SOURCES[0]!.uri)!.fail();
    await expect(loaded).rejects.toMatchObject({ code: 4, index: 0 });
    expect(engine.processingState).toBe(PlayerProcessingState.idle);
    // The load's own rejection carries the failure; the caller decides what to report.
    expect(errors).toEqual([]);
  });

  it('a start at a position waits for the metadata, so the sound begins there', async () => {
    const { engine, holding } = engineWithElements();
    const first = engine.setAudioSource(SOURCES, 0);
    holding(SOURCES[0]!.uri)!.metadata();
    await first;
    await engine.play();
    const element = holding(SOURCES[0]!.uri)!;
    element.calls.length = 0;
    const seekTo = engine.seek(seconds(12), 2);
    expect(element.src).toBe(SOURCES[2]!.uri);
    expect(element.calls).toEqual(['pause', 'load']);
    element.metadata();
    await seekTo;
    expect([element.calls, element.currentTime]).toEqual([['pause', 'load', 'play'], 12]);
  });
});

describe('HtmlAudioEngine seek while an entry loads', () => {
  it.each([
    ['paused', false],
    ['playing, started before the metadata', true],
  ])('%s: the seek is applied once the metadata arrive, not lost to the load', async (_name, playing) => {
    const { engine, holding } = engineWithElements();
    const first = engine.setAudioSource(SOURCES, 0);
    holding(SOURCES[0]!.uri)!.metadata();
    await first;
    if (playing) await engine.play();
    const move = engine.seekToNext();
    const element = holding(SOURCES[1]!.uri)!;
    // The duration can be known a moment before the load ends; the user drags the bar meanwhile.
    await engine.seek(seconds(20));
    expect(engine.position).toBe(seconds(20));
    element.metadata(30);
    await move;
    expect([engine.currentIndex, element.currentTime, engine.position]).toEqual([1, 20, seconds(20)]);
  });
});

describe('HtmlAudioEngine prefetch', () => {
  it('loads the prefetched entry on a spare element and plays that one when the playlist starts there', async () => {
    const { engine, elements, holding } = engineWithElements();
    engine.prefetch(SOURCES[2]!);
    const spare = holding(SOURCES[2]!.uri)!;
    expect([spare.preload, spare.calls]).toEqual(['auto', ['load']]);
    // Nothing is published: the player is not playing anything yet.
    expect([engine.currentIndex, engine.processingState]).toEqual([undefined, PlayerProcessingState.idle]);

    spare.metadata();
    await engine.setAudioSource(SOURCES, 2);
    await engine.play();
    expect(spare.calls).toEqual(['load', 'play']);
    expect(elements.filter((e) => e !== spare).every((e) => !e.calls.includes('play'))).toBe(true);
  });

  it.each([
    ['another entry', 0, false],
    ['the prefetched entry after its load failed', 2, true],
  ])('a playlist that starts at %s loads it afresh', async (_name, start, failed) => {
    const { engine, elements, holding, errors } = engineWithElements();
    engine.prefetch(SOURCES[2]!);
    const spare = holding(SOURCES[2]!.uri)!;
    if (failed) spare.fail();
    const loaded = engine.setAudioSource(SOURCES, start);
    await engine.play();
    const playing = elements.filter((e) => !e.paused);
    expect(playing.map((e) => [e.src, e === spare])).toEqual([[SOURCES[start]!.uri, false]]);
    playing[0]!.fail();
    await expect(loaded).rejects.toMatchObject({ index: start });
    expect(errors).toEqual([]);
  });
});
