/*
 * Drives a RegularAudioHandler against a fake engine that records its calls, so the tests check
 * both what the handler publishes and which engine commands it sends, in order. The shared set-up
 * builds the pair, waits for `ready` and collects reported errors; its engine answers loads with a
 * length of 30 s or a not-found failure for chosen entries. Tests that compare the whole call list
 * first empty it, since the handler's own set-up has already written to it. The groups go from the
 * initial load and its retries, through the session's commands, to the custom actions and recovery
 * from errors.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setDebugLogSink, silentSink } from '@/core/logs';
import { milliseconds, seconds } from '@/core/duration';
import { ErrorState } from '@/audio/error-state';
import { PLAYER_ERROR, RegularAudioHandler, TRACK_ERROR } from '@/audio/regular-audio-handler';
import { testTracks } from '@/testing/tracks';
import { TrackItem } from '@/audio/track-item';
import { FakeAudioEngine, notFound } from '@/testing/fake-audio-engine';
import { AudioServiceRepeatMode, MediaButton } from '@/platform/audio/media-session-types';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';
import { HttpConnectionError } from '@/platform/http-client';

// The handler logs each failed load, and many cases here fail loads on purpose; the silent sink
// keeps that out of the test output.
beforeAll(() => setDebugLogSink(silentSink));

async function setUp(tracks: TrackItem[], startIndex = 0, failing: number[] = []) {
  const engine = new FakeAudioEngine<TrackItem>();
  // Must be in place before the handler is built: the constructor already asks the engine for its
  // first load. Replacing `load` later affects only later loads.
  engine.load = (_uri, index) => (failing.includes(index) ? notFound(index) : seconds(30));
  const handler = new RegularAudioHandler(startIndex, tracks, () => engine);
  await handler.ready;
  const errors: ErrorState[] = [];
  // The subscription comes after the set-up has finished, yet tests below expect the set-up's
  // error in `errors`; they rely on `errorStream` handing its latest error to a late subscriber.
  handler.errorStream.subscribe((e) => errors.push(e));
  return { engine, handler, errors };
}

const loads = (engine: FakeAudioEngine<TrackItem>) => engine.calls.filter((c) => c.startsWith('setAudioSource'));

describe('RegularAudioHandler set-up', () => {
  // Entry 2 fails and the first retry, entry 0, loads, which ends the search. No error is
  // reported, because one start that works is enough.
  it('starts at entry 0 when the start track is unreachable', async () => {
    const { engine, handler, errors } = await setUp(testTracks(4), 2, [2]);
    expect(loads(engine)).toEqual(['setAudioSource(2)', 'setAudioSource(0)']);
    expect(handler.mediaItem.value?.title).toBe('t0');
    expect(errors).toEqual([]);
  });

  // The retries have two bounds. With 3 tracks the list ends first: start 1, then 0, 1, 2. With 8
  // tracks the retry limit ends first: start 1, then 0 to 5, so entries 6 and 7 are not tried. The
  // start entry is tried again when its turn comes.
  it.each([
    [
      'three tracks that all fail stop after the third retry',
      3,
      ['setAudioSource(1)', 'setAudioSource(0)', 'setAudioSource(1)', 'setAudioSource(2)'],
    ],
    ['eight failing tracks stop after the retry from entry 5', 8, ['setAudioSource(1)', ...[0, 1, 2, 3, 4, 5].map((i) => `setAudioSource(${i})`)]],
  ])('%s', async (_name, count, expected) => {
    const all = Array.from({ length: count }, (_, i) => i);
    const { engine, errors } = await setUp(testTracks(count), 1, all);
    expect(loads(engine)).toEqual(expected);
    // Silence after a tap on play would hide the failure.
    expect(errors.map((e) => [e.title, e.message])).toEqual([[PLAYER_ERROR.title, PLAYER_ERROR.message]]);
  });

  // Play is called before `ready`, so the request reaches the engine while loads are still
  // failing. The pause after the last failed retry has to win over it.
  it('after every try failed, a play asked for during the set-up is dropped: the state says paused, not playing', async () => {
    const engine = new FakeAudioEngine<TrackItem>();
    engine.load = (_uri, index) => notFound(index);
    const handler = new RegularAudioHandler(0, testTracks(2), () => engine);
    await handler.play();
    await handler.ready;
    expect(handler.lastError?.title).toBe(PLAYER_ERROR.title);
    expect([engine.playing, handler.playbackState.value.playing, handler.playbackState.value.processingState]).toEqual([
      false,
      false,
      PlayerProcessingState.idle,
    ]);
  });

  // The address is parsed before any source is set, so a parse failure skips the start load and
  // the retries alike.
  it('reports a track address that is not an address as a player error, without touching the engine', async () => {
    const { engine, errors } = await setUp([new TrackItem({ id: 'not a url', title: 'x' })]);
    expect(loads(engine)).toEqual([]);
    expect(errors.map((e) => e.title)).toEqual([PLAYER_ERROR.title]);
  });

  it('publishes the playback state of each engine event', async () => {
    const { handler } = await setUp(testTracks(3), 1);
    await handler.play();
    const s = handler.playbackState.value;
    expect(s.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // The compact indices point into the four controls just checked: 0 is Previous, 1 is Play or
    // Pause and 3 is Next, which leaves out Stop.
    expect([s.androidCompactActionIndices, s.processingState, s.playing, s.queueIndex]).toEqual([[0, 1, 3], PlayerProcessingState.ready, true, 1]);
    await handler.pause();
    expect(handler.playbackState.value.controls[1]?.label).toBe('Play');
  });
});

describe('RegularAudioHandler commands', () => {
  it.each([
    ['an index equal to the length does nothing', 3, []],
    ['a negative index does nothing', -1, []],
    ['a valid index seeks to its start', 2, ['seek(0,2)']],
  ])('skip to queue item: %s', async (_name, index, expected) => {
    const { engine, handler } = await setUp(testTracks(3));
    // Drops the calls made by the set-up, so that the list holds only what the skip itself causes.
    engine.calls.length = 0;
    await handler.skipToQueueItem(index);
    expect(engine.calls).toEqual(expected);
  });

  // Each expected value is the position plus or minus 10 s, held between 0 and the length: 25 + 10
  // = 35 becomes 30, and 4 - 10 = -6 becomes 0. An unknown length counts as 0, so even 3 + 10 ends
  // at 0.
  it.each([
    ['fast forward with no known duration seeks to zero', undefined, seconds(3), 'ff', 0],
    ['fast forward stops at the end', seconds(30), seconds(25), 'ff', seconds(30)],
    ['fast forward moves 10 s', seconds(30), seconds(5), 'ff', seconds(15)],
    ['rewind stops at zero', seconds(30), seconds(4), 'rw', 0],
  ])('%s', async (_name, duration, position, command, expected) => {
    const { engine, handler } = await setUp(testTracks(2));
    // Entry 0 was loaded with 30 s by the set-up. Skipping to entry 1 makes the engine load again,
    // now with the length of this case.
    engine.load = () => duration;
    await handler.skipToQueueItem(1);
    engine.advanceTo(position);
    await (command === 'ff' ? handler.fastForward() : handler.rewind());
    expect(engine.position).toBe(expected);
  });

  it.each([
    [AudioServiceRepeatMode.none, PlayerLoopMode.off],
    [AudioServiceRepeatMode.one, PlayerLoopMode.one],
    [AudioServiceRepeatMode.all, PlayerLoopMode.all],
    [AudioServiceRepeatMode.group, PlayerLoopMode.all],
  ])('repeat mode %s sets the engine loop %s', async (mode, loop) => {
    const { engine, handler } = await setUp(testTracks(2));
    // Puts the engine in a different loop mode first, so a case cannot pass merely because the
    // engine already stood at the expected value.
    await handler.setRepeatMode(PlayerLoopMode.one === loop ? AudioServiceRepeatMode.none : AudioServiceRepeatMode.one);
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
  });

  it('toggles with the media button and skips with next and previous', async () => {
    const { engine, handler } = await setUp(testTracks(3));
    // The media button decides by the published state, not by the engine, so the second click
    // pauses only if the first one's playing state was published in between.
    await handler.click(MediaButton.media);
    expect(engine.playing).toBe(true);
    await handler.click(MediaButton.media);
    expect(engine.playing).toBe(false);
    await handler.click(MediaButton.next);
    await handler.click(MediaButton.next);
    await handler.click(MediaButton.previous);
    // Two steps forward and one back from entry 0 go 1, 2, 1.
    expect(handler.mediaItem.value?.title).toBe('t1');
  });

  // Guards against a double removal: the engine may republish the shortened queue by itself, and
  // cutting index 1 from that list again would lose t2 as well.
  it('removes exactly one entry from the playlist and the queue', async () => {
    const { engine, handler } = await setUp(testTracks(4));
    await handler.removeQueueItemAt(1);
    expect(handler.queue.value.map((t) => t.title)).toEqual(['t0', 't2', 't3']);
    expect(engine.sequence.map((s) => s.tag.title)).toEqual(['t0', 't2', 't3']);
  });

  it('stop announces itself before anything else, rewinds, stops the engine and publishes idle', async () => {
    const { engine, handler } = await setUp(testTracks(2));
    await handler.play();
    engine.advanceTo(seconds(7));
    engine.calls.length = 0;
    const callsAtAnnouncement: string[][] = [];
    // Copies the call list at the moment of the announcement, because the array goes on growing
    // during the stop. An empty copy shows that no engine command came before it.
    handler.stopped.subscribe(() => callsAtAnnouncement.push([...engine.calls]));
    await handler.stop();
    expect(callsAtAnnouncement).toEqual([[]]);
    expect(engine.calls).toEqual(['pause', 'seek(0)', 'stop']);
    expect(handler.playbackState.value.processingState).toBe(PlayerProcessingState.idle);
  });

  it('dispose ends the engine and stops following it', async () => {
    const { engine, handler } = await setUp(testTracks(2));
    await handler.customAction('dispose');
    expect(engine.isDisposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe(PlayerProcessingState.idle);
    // Playing after the disposal must leave the published state alone, as the handler no longer
    // listens to the engine.
    await handler.play();
    expect(handler.playbackState.value.playing).toBe(false);
  });
});

describe('RegularAudioHandler custom actions', () => {
  it('loadBackgroundImage before the engine knows its index changes nothing', async () => {
    // An unparsable address leaves the engine without a source and therefore without a current
    // index. The check by identity below shows that the queue was not even republished.
    const { handler } = await setUp([new TrackItem({ id: 'not a url', title: 'x' })]);
    const before = handler.queue.value;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.queue.value).toBe(before);
    expect(handler.mediaItem.value).toBeUndefined();
  });

  it('loadBackgroundImage puts the cover on the current track in the queue and as the current track', async () => {
    const { handler } = await setUp(testTracks(3), 1);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/imaget1.jpg' });
    expect(handler.queue.value[1]?.artUri).toBe('file:///tmp/imaget1.jpg');
    // Compares identity, not content: the queue and the current track must share the same copy
    // that carries the cover.
    expect(handler.mediaItem.value).toBe(handler.queue.value[1]);
  });

  // Only a whole, non-negative number of milliseconds, given as a number or as text, becomes the
  // track's length; the other inputs leave it unset.
  it.each([
    ['absent extras', undefined, undefined],
    ['text that is not an integer', { duration: 'abc' }, undefined],
    ['a fraction', { duration: 1.5 }, undefined],
    ['a negative length', { duration: -4 }, undefined],
    ['whole milliseconds', { duration: 12345 }, milliseconds(12345)],
    ['whole milliseconds as text', { duration: '2500' }, milliseconds(2500)],
  ])('updateTrackDuration with %s', async (_name, extras, expected) => {
    const { handler } = await setUp(testTracks(2), 1);
    await handler.customAction('updateTrackDuration', extras);
    expect(handler.queue.value[1]?.duration).toBe(expected);
    expect(handler.mediaItem.value?.duration).toBe(expected);
  });

  it('reports two track failures in a row once, and again after handleError re-arms it', async () => {
    const { engine, handler, errors } = await setUp(testTracks(3), 1);
    engine.failPlayback();
    engine.failPlayback();
    expect(errors.map((e) => [e.title, e.message])).toEqual([[TRACK_ERROR.title, TRACK_ERROR.message]]);

    // Recovery drops the failing entry 1, pauses and goes to entry 0. Only then does the third
    // failure get through as the second reported error.
    await handler.customAction('handleError', { error: errors[0] });
    expect(handler.queue.value.map((t) => t.title)).toEqual(['t0', 't2']);
    expect(engine.currentIndex).toBe(0);
    expect(engine.playing).toBe(false);
    expect(handler.mediaItem.value).toBe(handler.queue.value[0]);
    engine.failPlayback();
    expect(errors).toHaveLength(2);
  });

  // None of these carries a failure that recovery can act on: the record has no cause, and the
  // other two are no failure objects. The queue must keep its 3 entries.
  it.each([
    ['an error record without a failure behind it', new ErrorState('Track Error', 'x')],
    ['a text', 'boom'],
    ['nothing', undefined],
  ])('handleError with %s changes nothing', async (_name, error) => {
    const { engine, handler } = await setUp(testTracks(3), 1);
    engine.calls.length = 0;
    await handler.customAction('handleError', { error });
    expect(engine.calls).toEqual([]);
    expect(handler.queue.value).toHaveLength(3);
  });

  it('handleError recovers from a socket failure too', async () => {
    const { engine, handler } = await setUp(testTracks(3), 2);
    // The failure is passed bare, not wrapped in an ErrorState, so it is judged directly. Entry 2
    // is the last one, so the removal also covers the end of the list.
    await handler.customAction('handleError', { error: new HttpConnectionError('http://127.0.0.1/x', 'refused') });
    expect(engine.calls).toContain('removeAt(2)');
    expect(handler.queue.value).toHaveLength(2);
  });
});
