// @vitest-environment jsdom
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { seconds, ZERO } from '@/core/duration';
import type { AudioEngineError } from '@/platform/audio/audio-engine';
import { HtmlAudioEngine } from '@/platform/audio/html-audio-engine';
import { PlayerProcessingState } from '@/platform/audio/playback-types';
import { until } from '@/testing/until';

/** Just enough of an audio element to follow what the engine asks of it; a test fires its events. */
class FakeElement extends EventTarget {
  /**
   * Empty until the engine assigns a URL. The tests tell a used element from an untouched one by
   * this field, and `holding` finds elements by it.
   */
  src = '';
  preload = '';
  preservesPitch = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  loop = false;
  currentTime = 0;
  /**
   * Not finite until `metadata` runs, so the engine publishes no duration and does not count the
   * entry as near its end.
   */
  duration = Number.NaN;
  /**
   * Below `HAVE_METADATA`, so `metadataRead` really waits. Starting at 1 would settle a load at
   * once, and the tests could not look at the time in between.
   */
  readyState = 0;
  /**
   * `startElement` returns early on an element that is not paused, so this flag decides whether a
   * second "play" is recorded.
   */
  paused = true;
  /**
   * Set by hand in the tests: the engine's `ended` handler ignores the event while this is false.
   */
  ended = false;
  error: { code: number; message: string } | null = null;
  /** The buffered ranges, in seconds. */
  ranges: Array<[number, number]> = [];
  /**
   * Mimics `TimeRanges`: the engine asks for `length` and for `end` of the last range, which it
   * takes as the buffered position.
   */
  get buffered() {
    const ranges = this.ranges;
    return { length: ranges.length, start: (i: number) => ranges[i]![0], end: (i: number) => ranges[i]![1] };
  }
  /** Every call the engine made, in order ("load", "play", "pause"). */
  readonly calls: string[] = [];

  /**
   * Puts the element back to the state before its header was read, keeping `src`. Without the
   * reset of `readyState` and `error`, the wait of a reused element would settle on what the
   * former entry left behind.
   */
  load(): void {
    this.calls.push('load');
    this.readyState = 0;
    this.currentTime = 0;
    this.ended = false;
    // A new request stops playback, so the engine has to call `play` again afterwards. If this
    // stayed false, `startElement` would return early and a resumed entry would record no "play".
    this.paused = true;
    this.error = null;
    this.ranges = [];
    // Runs the listeners before `load` returns. A wait of an older load then finds its token
    // outdated and rejects as superseded; the new load has not started its own wait yet, so it is
    // not affected.
    this.dispatchEvent(new Event('emptied'));
  }

  play(): Promise<void> {
    // Starts at once and resolves, so the engine's handling of refused or aborted starts is not
    // exercised. No `playing` event follows; a test that wants one dispatches it.
    this.calls.push('play');
    this.paused = false;
    return Promise.resolve();
  }

  /**
   * Recorded even when the element is already paused, which is why the calls of a first load begin
   * with "pause".
   */
  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /** The header has been read. */
  metadata(durationSeconds = 30): void {
    // The fields are set before the events because listeners run inside `dispatchEvent` and read
    // them there. `loadedmetadata` settles the engine's wait through a promise, so the rest of the
    // load runs later and a test has to await it.
    this.readyState = 1;
    this.duration = durationSeconds;
    this.dispatchEvent(new Event('durationchange'));
    this.dispatchEvent(new Event('loadedmetadata'));
  }

  /** Playback has reached `at` seconds. */
  playTo(at: number): void {
    this.currentTime = at;
    this.dispatchEvent(new Event('timeupdate'));
  }

  /** The browser has buffered `[from, to]` seconds. */
  bufferTo(to: number, from = 0): void {
    // Replaces the earlier ranges instead of adding to them, so a test can show a buffer that
    // begins at a seek target, such as 25 to 26 s.
    this.ranges = [[from, to]];
    this.dispatchEvent(new Event('progress'));
  }

  fail(code = 4): void {
    // The error is in place before the event, since the engine builds its own error from
    // `element.error` when the event arrives. The default code is not the network one, so it does
    // not lead to a wait for reconnection.
    this.error = { code, message: 'Not found' };
    this.dispatchEvent(new Event('error'));
  }
}

const SOURCES = ['a', 'b', 'c'].map((n) => ({ uri: `https://media.example/${n}.mp3`, tag: n }));

/**
 * Builds an engine over two fake elements, the playing one and the standby, both created in the
 * constructor. URLs pass through unchanged so `src` can be compared with a source's `uri`. By
 * default reading ahead is allowed and no worker takes it, so the standby element does the
 * loading.
 */
function engineWithElements(fetchAhead = true, readAhead: (url: string) => boolean = () => false) {
  const elements: FakeElement[] = [];
  const engine = new HtmlAudioEngine<string>(
    () => {
      const element = new FakeElement();
      elements.push(element);
      // The fake has just the members the engine touches, so the cast has to go through `unknown`.
      return element as unknown as HTMLAudioElement;
    },
    (uri) => uri,
    () => fetchAhead,
    readAhead,
  );
  // Collects what the engine publishes as playback errors, from before the first load. A load that
  // rejects its own promise is expected to leave this empty.
  const errors: AudioEngineError[] = [];
  engine.playbackErrorStream.subscribe((e) => errors.push(e));
  /** The element that was given `uri` last. */
  const holding = (uri: string) => elements.find((e) => e.src === uri);
  return { engine, elements, errors, holding };
}

describe('HtmlAudioEngine start of playback', () => {
  it('asks the element to play as soon as the source is set, without waiting for its metadata', async () => {
    const { engine, holding } = engineWithElements();
    // Not awaited: the promise settles after `metadata` is fired below, so awaiting it here would
    // hang the test.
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
    // During a load the event table names no `error`, so this reaches just the listener in
    // `metadataRead`, which rejects with the element's code and the entry's index.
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
    // Drops the calls of the first entry, so the lists below show the move to entry 2 alone.
    element.calls.length = 0;
    // Entry 0 stands at 0 of 30 s, too far from its end for anything to be read ahead, so the
    // playing element itself is given the new source.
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
    // Starts loading entry 1 from zero. When playing, the element is started at once, and the load
    // would normally skip setting `currentTime`; the seek to 20 below makes the target nonzero, so
    // it is set after all.
    const move = engine.seekToNext();
    const element = holding(SOURCES[1]!.uri)!;
    // The duration can be known a moment before the load ends; the user drags the bar meanwhile.
    await engine.seek(seconds(20));
    // The position shown follows the seek at once, although the element cannot be moved until its
    // metadata are there.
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
    // Only the header before the tap: the rest of the file may never be wanted.
    expect([spare.preload, spare.calls]).toEqual(['metadata', ['load']]);
    // Nothing is published: the player is not playing anything yet.
    expect([engine.currentIndex, engine.processingState]).toEqual([undefined, PlayerProcessingState.idle]);

    // With the header already read, `metadataRead` resolves immediately, so the load below
    // completes without another event.
    spare.metadata();
    await engine.setAudioSource(SOURCES, 2);
    await engine.play();
    // A single "load" shows that the prefetched request was kept. There is no "pause" because the
    // load pauses the former playing element before the spare takes its place.
    expect([spare.calls, spare.preload]).toEqual([['load', 'play'], 'auto']);
    expect(elements.filter((e) => e !== spare).every((e) => !e.calls.includes('play'))).toBe(true);
  });

  it.each([
    ['another entry', 0, false],
    ['the prefetched entry after its load failed', 2, true],
  ])('a playlist that starts at %s loads it afresh', async (_name, start, failed) => {
    const { engine, elements, holding, errors } = engineWithElements();
    engine.prefetch(SOURCES[2]!);
    const spare = holding(SOURCES[2]!.uri)!;
    // The spare is not the playing element, so its failure is not heard by the engine and must not
    // show up in `errors`.
    if (failed) spare.fail();
    const loaded = engine.setAudioSource(SOURCES, start);
    await engine.play();
    const playing = elements.filter((e) => !e.paused);
    expect(playing.map((e) => [e.src, e === spare])).toEqual([[SOURCES[start]!.uri, false]]);
    // Failing the element that plays shows that the load is waiting on this one: the rejection
    // carries the index of the started entry.
    playing[0]!.fail();
    await expect(loaded).rejects.toMatchObject({ index: start });
    expect(errors).toEqual([]);
  });
});

/**
 * Brings an engine to `at` seconds of a 30 s entry. The load is awaited before `playTo`, so the
 * time arrives in the settled phase. With 30 s, the window for reading ahead opens at 10 s: at 12
 * s, 18 s are left and the next entry is already requested unless `fetchAhead` is false.
 */
async function playingAt(at: number, start = 0, fetchAhead = true, readAhead?: (url: string) => boolean) {
  const setup = engineWithElements(fetchAhead, readAhead);
  const loaded = setup.engine.setAudioSource(SOURCES, start);
  await setup.engine.play();
  const element = setup.holding(SOURCES[start]!.uri)!;
  element.metadata(30);
  await loaded;
  element.playTo(at);
  return { ...setup, element };
}

describe('HtmlAudioEngine stream dropped mid-track', () => {
  it.each([
    ['a network failure keeps the entry and its place, waiting', 2, []],
    ['a decode failure is still a failed track', 3, [[3, 0]]],
  ])('%s', async (_name, code, reported) => {
    const { engine, element, errors } = await playingAt(12);
    // The phase is settled here, so the code decides: 2 keeps the entry and shows buffering, while
    // 3 goes to idle and is reported with index 0.
    element.fail(code);
    expect(errors.map((e) => [e.code, e.index])).toEqual(reported);
    if (reported.length === 0) {
      expect([engine.currentIndex, engine.position, engine.playing, engine.processingState]).toEqual([
        0,
        seconds(12),
        true,
        PlayerProcessingState.buffering,
      ]);
    } else {
      expect([engine.playing, engine.processingState]).toEqual([false, PlayerProcessingState.idle]);
    }
  });

  it('is asked for again from where it stood once the browser is back online', async () => {
    const { engine, element, errors } = await playingAt(12);
    element.fail(2);
    element.calls.length = 0;
    // `askAgain` runs up to its first await inside this dispatch, so the new source and "load" can
    // be checked on the next line.
    window.dispatchEvent(new Event('online'));
    expect([element.src, element.calls]).toEqual([SOURCES[0]!.uri, ['load']]);
    // The new request starts at zero; until it has its header the place shown stays.
    element.playTo(0);
    expect(engine.position).toBe(seconds(12));
    // Ends the resuming phase, but in a later microtask, hence the polling. The engine then puts
    // the element at its kept position of 12 s and starts it, as the load had left it paused.
    element.metadata(30);
    await until(() => expect([element.currentTime, element.calls.at(-1), engine.currentIndex, errors]).toEqual([12, 'play', 0, []]));
    element.playTo(12.5);
    expect(engine.position).toBe(seconds(12.5));
  });

  it('a request that fails again while offline keeps waiting, and plays on at the next one', async () => {
    const { engine, element, errors } = await playingAt(7);
    element.fail(2);
    window.dispatchEvent(new Event('online'));
    // This failure arrives while resuming, so it rejects the wait of the new request and is not
    // reported. The entry goes back to waiting with its position kept.
    element.fail(2);
    await until(() =>
      expect([engine.currentIndex, engine.position, engine.processingState, errors]).toEqual([0, seconds(7), PlayerProcessingState.buffering, []]),
    );
    window.dispatchEvent(new Event('online'));
    element.metadata(30);
    await until(() => expect([element.currentTime, element.paused]).toEqual([7, false]));
  });
});

describe('HtmlAudioEngine while a load or a new request is under way', () => {
  /** Entry 0 played to 12 s, then a load of entry 1, or a new request of entry 0 after its stream dropped. */
  async function underWay(phase: 'loading' | 'resuming') {
    // Nothing read ahead, so the load of entry 1 takes the playing element.
    const setup = await playingAt(12, 0, false);
    // Left pending on purpose: no metadata are fired, so the engine stays in the loading phase for
    // the whole test.
    if (phase === 'loading') void setup.engine.seekToNext();
    else {
      // The network failure must come first, since `online` does nothing for an entry whose
      // element has not given up.
      setup.element.fail(2);
      window.dispatchEvent(new Event('online'));
    }
    return setup;
  }

  // The element's events describe the load, not the entry shown: none of these moves the state.
  it.each([
    ['loading', 'playing'],
    ['loading', 'canplay'],
    ['loading', 'waiting'],
    ['loading', 'ended'],
    ['resuming', 'playing'],
    ['resuming', 'canplay'],
    ['resuming', 'ended'],
    ['resuming', 'error'],
  ] as const)('while %s, "%s" changes nothing', async (phase, type) => {
    const { engine, element, errors } = await underWay(phase);
    const before = [engine.currentIndex, engine.processingState, engine.playing];
    // Without this the `ended` handler would return early by itself, and the test would pass even
    // if the phase did not filter the event.
    element.ended = type === 'ended';
    // A code other than the network one would be reported and turn the state to idle if the
    // settled handler ran, so a wrong phase would be noticed.
    if (type === 'error') element.error = { code: 3, message: 'Cannot decode' };
    // The engine answers an element's event at once, so its state right after the event tells.
    element.dispatchEvent(new Event(type));
    expect([engine.currentIndex, engine.processingState, engine.playing, errors]).toEqual([...before, []]);
  });
});

describe('HtmlAudioEngine end of an entry', () => {
  it('an end queued before a move to another entry does not move on from that entry', async () => {
    const { engine, element } = await playingAt(29.9, 1);
    element.ended = true;
    await engine.pause();
    // The move to the first entry reuses the element before its queued `ended` is handled.
    const move = engine.seek(ZERO, 0);
    // Ignored for two reasons: the engine is loading, and the reload has set `ended` back to
    // false.
    element.dispatchEvent(new Event('ended'));
    element.metadata(30);
    await move;
    await until(() => expect([engine.currentIndex, engine.playing, element.src]).toEqual([0, false, SOURCES[0]!.uri]));
  });

  it('the end of the last entry stops as completed at its end; the end of another moves on', async () => {
    // Fake timers: after the end every timer still pending is run, however long its period.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const { engine, element } = await playingAt(29.9, 2);
    element.ended = true;
    // Stops the position ticker before the engine handles the end. The last tick was at 29.9 s,
    // yet the position must come to rest at the full 30 s.
    element.dispatchEvent(new Event('ended'));
    await until(() =>
      expect([engine.currentIndex, engine.playing, engine.processingState, engine.position]).toEqual([
        2,
        false,
        PlayerProcessingState.completed,
        seconds(30),
      ]),
    );
    // Nothing ticks on after the end: a later tick would only repeat the end.
    const ticks: number[] = [];
    engine.positionStream.subscribe((p) => ticks.push(p));
    // Each call runs the timers pending at that moment, not those they start, so the second round
    // covers timers begun in the first. A ticker left running would read the position again here.
    await vi.runOnlyPendingTimersAsync();
    await vi.runOnlyPendingTimersAsync();
    expect(ticks).toEqual([seconds(30)]);
    const second = await playingAt(29.9, 0);
    second.element.ended = true;
    second.element.dispatchEvent(new Event('ended'));
    // Entry 1 has been given no metadata, but the index is already 1 because a load sets it before
    // it waits.
    await until(() => expect([second.engine.currentIndex, second.engine.playing]).toEqual([1, true]));
  });
});

describe('HtmlAudioEngine preload of the next entry', () => {
  const next = SOURCES[1]!.uri;

  // The columns are the expected fetch, the playing time and the buffered range. The entry lasts
  // 30 s: at 5 s, 25 s are left and nothing is fetched; at 10.5 s, 19.5 s are left and the fetch
  // starts. The buffered range does not count, as the case with 29 s left shows.
  it.each([
    ['just started, a little buffered', false, 0, [0, 5]],
    ['25 s from the end', false, 5, [0, 15]],
    ['buffered to its end, far from it (the rest may never play)', false, 1, [0, 30]],
    ['within 20 s of its end', true, 10.5, [0, 12]],
    ['within 20 s of its end after a seek there', true, 25, [25, 26]],
  ] as const)('%s: next entry fetched %s', async (_name, expected, at, [from, to]) => {
    const { element, holding } = await playingAt(0);
    expect(holding(next)).toBeUndefined();
    element.playTo(at);
    // A buffer update checks for the next entry just as a position tick does, so both paths run
    // before the expectation.
    element.bufferTo(to, from);
    expect(holding(next) !== undefined).toBe(expected);
    // Only its header until it plays: the rest may never be wanted.
    if (expected) expect([holding(next)!.preload, holding(next)!.calls]).toEqual(['metadata', ['load']]);
  });

  it('the preloaded entry plays from its own element at the end, without a new request', async () => {
    const { engine, element, holding } = await playingAt(0);
    element.playTo(15);
    const standby = holding(next)!;
    // Heard by no one yet, as the standby element is not the playing one; it makes the hand-over
    // at the end complete without further events.
    standby.metadata(30);
    element.playTo(29.9);
    element.ended = true;
    element.dispatchEvent(new Event('ended'));
    await until(() => expect([engine.currentIndex, standby.calls, standby.src]).toEqual([1, ['load', 'play'], next]));
  });

  it('with a worker to read ahead: the worker is asked once for the next start, no element loads it before it plays', async () => {
    const asked: string[] = [];
    // Returning true tells the engine that the worker has taken the request, so the standby
    // element must stay unused.
    const { engine, element, elements, holding } = await playingAt(0, 0, true, (url) => {
      asked.push(url);
      return true;
    });
    // This tick, the next one and the buffer update all fall within the last 20 s, so the engine
    // has three occasions to ask and must use one.
    element.playTo(12);
    element.playTo(15);
    element.bufferTo(30);
    expect([asked, holding(next)]).toEqual([[next], undefined]);
    element.playTo(29.9);
    element.ended = true;
    element.dispatchEvent(new Event('ended'));
    // The element that played the first entry loads the next afresh; the worker answers its start.
    await until(() => {
      const playing = holding(next)!;
      expect([engine.currentIndex, playing === element, playing.preload, playing.calls.slice(-3)]).toEqual([
        1,
        true,
        'auto',
        ['pause', 'load', 'play'],
      ]);
    });
    // The standby element has had no calls at all: the worker took over its reading, and the
    // playing element was reused for the next entry.
    expect(elements.filter((e) => e !== element).every((e) => e.calls.length === 0)).toBe(true);
  });

  it('fetches nothing ahead when the link is to be spared: no next entry, no prefetch before a tap', async () => {
    const { engine, element, elements } = await playingAt(0, 0, false);
    // Leaves 5 s, well inside the window, so the missing request can be due to `fetchAhead` alone.
    element.playTo(25);
    expect(elements.map((e) => e.src).filter(Boolean)).toEqual([SOURCES[0]!.uri]);

    const idle = engineWithElements(false);
    idle.engine.prefetch(SOURCES[2]!);
    expect(idle.elements.every((e) => e.src === '' && e.calls.length === 0)).toBe(true);
    // The tap still plays, from a fresh request.
    const loaded = idle.engine.setAudioSource(SOURCES, 2);
    await idle.engine.play();
    idle.holding(SOURCES[2]!.uri)!.metadata();
    await loaded;
    expect(idle.holding(SOURCES[2]!.uri)!.paused).toBe(false);
    await engine.dispose();
  });
});
