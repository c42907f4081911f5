// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { RegularAudioHandler } from '@/audio/regular-audio-handler';
import { testTracks } from '@/testing/tracks';
import type { TrackItem } from '@/audio/track-item';
import { seconds } from '@/core/duration';
import { setDebugLogSink, silentSink } from '@/core/logs';
import { FakeAudioEngine } from '@/testing/fake-audio-engine';
import { MemoryTextStorage, TextKeyValueStore } from '@/platform/key-value-store';
import { LastPlayedRecorder, loadResumeOffer, parseLastPlayed } from '@/player/now-playing/last-played';
import { LAST_PLAYED_KEY } from '@/player/now-playing/last-played-key';
import { catalogue, playerModel } from '@/testing/player-harness';

beforeAll(() => setDebugLogSink(silentSink));

/**
 * The model and TRACKS are built apart; the loader matches a stored id against what tracksOf
 * gives, so TRACKS alone decides which ids are known.
 */
const player = playerModel(catalogue(3));
const TRACKS = testTracks(3);
const tracksOf = async () => TRACKS;

describe('the stored offer at a start', () => {
  // Index 1 cannot be mistaken for a default of 0. With a length of 30 000 ms the near-end limit
  // is 30 000 − 5 000 = 25 000, so 20 000 is kept as it is, while the 26 000 of the second row
  // becomes 0.
  const valid = { route: player.route, trackId: TRACKS[1]!.id, position: 20_000, savedAt: 1_700_000_000_000, duration: 30_000 };
  it.each([
    ['a valid record: that track, at that place', valid, { index: 1, positionMs: 20_000 }],
    ['one within 5 s of the end: the track from its start', { ...valid, position: 26_000 }, { index: 1, positionMs: 0 }],
    ['one without a length (an older write): at its place', { ...valid, duration: undefined }, { index: 1, positionMs: 20_000 }],
    ['a track the catalogue no longer has', { ...valid, trackId: 'https://media.example/gone.mp3' }, undefined],
    ['a player no longer in the app', { ...valid, route: '/gone' }, undefined],
    ['a record of another shape (another version)', { player: player.route, track: 1, at: 20 }, undefined],
    ['a negative position', { ...valid, position: -5 }, undefined],
    ['damaged text', '{"route": "/audioplayer', undefined],
    ['plain text', 'track 3', undefined],
  ])('%s', async (_, stored, expected) => {
    const store = new TextKeyValueStore(new MemoryTextStorage());
    // Strings go in as they are, so that damaged text reaches the parser. JSON.stringify leaves
    // out a field that is undefined, so the row without a length stores a record that has no such
    // field at all.
    await store.setString(LAST_PLAYED_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    const offer = await loadResumeOffer(store, [player], tracksOf);
    // The division turns a Duration into milliseconds: 20 000 ms is held as 20 000 000. An offer
    // of undefined passes through the && and is compared as such.
    expect(offer && { index: offer.index, positionMs: offer.position / 1000 }).toEqual(expected);
    // A value that offers nothing is removed, so it is not met again; a good one stays.
    expect(await store.getString(LAST_PLAYED_KEY)).toEqual(expected ? expect.any(String) : undefined);
  });

  it('a player that turns the feature off offers nothing', async () => {
    const store = new TextKeyValueStore(new MemoryTextStorage());
    // The record itself parses, 1 being a valid position and time, so the refusal comes later,
    // from resumeOfferFor.
    await store.setString(LAST_PLAYED_KEY, JSON.stringify({ route: player.route, trackId: TRACKS[0]!.id, position: 1, savedAt: 1 }));
    expect(await loadResumeOffer(store, [playerModel(catalogue(3), { resume: false })], tracksOf)).toBeUndefined();
  });

  it('reads nothing from an over-long value', () => {
    // With its quotes the text has 5 002 characters, over the limit of 4 096, so it is turned down
    // before JSON.parse. A string result is a reason; a record would be an object.
    expect(parseLastPlayed(`"${'x'.repeat(5000)}"`)).toEqual(expect.any(String));
  });
});

describe('LastPlayedRecorder', () => {
  // The recorder reads this variable through a closure, so a test moves its clock by assigning to
  // it.
  let now = 1_700_000_000_000;
  beforeEach(() => {
    now = 1_700_000_000_000;
  });
  // Puts back the spied visibilityState, or later tests would run on a page that still says it is
  // hidden.
  afterEach(() => vi.restoreAllMocks());

  async function playing(recorded = true) {
    const global = new GlobalAudioPlayerCubit();
    const holder = new AudioHandlerSingleton();
    const store = new TextKeyValueStore(new MemoryTextStorage());
    const engine = new FakeAudioEngine<TrackItem>();
    // Built before the handover, so the recorder takes the handler up through the cubit's stream.
    // It gets its own holder, not the shared instance.
    const recorder = new LastPlayedRecorder(
      global,
      () => store,
      () => recorded,
      () => holder,
      () => now,
    );
    const handler = new RegularAudioHandler(0, TRACKS, () => engine);
    await handler.ready;
    await holder.handOver(handler, global, player.route);
    await handler.play();
    const stored = async () => {
      const text = await store.getString(LAST_PLAYED_KEY);
      return text === undefined ? undefined : JSON.parse(text);
    };
    return { global, handler, engine, recorder, stored };
  }

  it('writes the player, track and place on a pause, at a track change and every 10 s while playing', async () => {
    const w = await playing();
    // Following a handler writes at once, which also starts the 10 s count.
    expect(await w.stored()).toMatchObject({ route: player.route, trackId: TRACKS[0]!.id, position: 0 });
    now += 4_000;
    w.engine.advanceTo(seconds(4));
    expect((await w.stored()).position).toBe(0);
    // 4 000 + 6 000 ms is exactly SAVE_EVERY_MS, which is enough. The skipped tick at 4 s did not
    // restart the count.
    now += 6_000;
    w.engine.advanceTo(seconds(10));
    expect(await w.stored()).toMatchObject({ position: 10_000, savedAt: now, duration: 30_000 });
    // The clock stands still here, so this tick writes nothing and the 12 000 below can only come
    // from the pause.
    w.engine.advanceTo(seconds(12));
    await w.handler.pause();
    expect((await w.stored()).position).toBe(12_000);
    await w.handler.skipToNext();
    expect(await w.stored()).toMatchObject({ trackId: TRACKS[1]!.id, position: 0 });
    w.recorder.close();
  });

  it('writes when the page is hidden', async () => {
    const w = await playing();
    // No time passes on the clock, so 7 s is stored only once the page's event arrives.
    w.engine.advanceTo(seconds(7));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect((await w.stored()).position).toBe(7_000);
    w.engine.advanceTo(seconds(8));
    // This event writes without looking at visibilityState.
    window.dispatchEvent(new Event('pagehide'));
    expect((await w.stored()).position).toBe(8_000);
    w.recorder.close();
  });

  it('records nothing of a player without the feature', async () => {
    // The recorder never follows this handler, so the pause has no subscription to reach.
    const w = await playing(false);
    await w.handler.pause();
    expect(await w.stored()).toBeUndefined();
    w.recorder.close();
  });
});
