/*
 * Checks when a playing track claims the link, first as a decision over plain state objects, then
 * through a fake engine wired to a link record. The second part takes one engine from load to
 * dispose, so each step builds on the state left before it.
 */
import { describe, expect, it } from 'vitest';
import { plus, seconds, ZERO } from '@/core/duration';
import { FakeAudioEngine } from '@/testing/fake-audio-engine';
import { COMFORTABLE_AHEAD, type LinkDemandState, needsLink, reportLinkDemand } from '@/platform/audio/audio-link-demand';
import { PlayerProcessingState } from '@/platform/audio/playback-types';
import { LinkUse } from '@/platform/link-use';

const { idle, loading, buffering, ready, completed } = PlayerProcessingState;

describe('needsLink', () => {
  // Playing with 30 s in hand where 10 are enough, so this state alone gives false and a row
  // expecting true must earn it by its own change.
  const base: LinkDemandState = {
    playing: true,
    processingState: ready,
    position: seconds(60),
    bufferedPosition: seconds(90),
    duration: seconds(240),
  };
  // The comparison is strict and capped at the track's end: at 60 s with 70 s buffered, 70 < 70 is
  // false, and at 235 s the wanted 245 becomes 240, already buffered. Without a duration there is
  // no cap, so 4 < 11 gives true.
  it.each<[string, Partial<LinkDemandState>, boolean]>([
    ['a start being loaded', { processingState: loading, position: ZERO, bufferedPosition: ZERO }, true],
    ['a seek beyond the buffer', { processingState: buffering, position: seconds(120), bufferedPosition: seconds(8) }, true],
    ['sound just begun, a thin buffer ahead', { position: seconds(1), bufferedPosition: seconds(4) }, true],
    ['a comfortable buffer ahead', { position: seconds(60), bufferedPosition: plus(seconds(60), COMFORTABLE_AHEAD) }, false],
    ['a track buffered to its end, however near', { position: seconds(235), bufferedPosition: seconds(240) }, false],
    ['a thin buffer, the length not known yet', { duration: undefined, position: seconds(1), bufferedPosition: seconds(4) }, true],
    ['paused while loading: no one waits', { playing: false, processingState: loading, bufferedPosition: ZERO }, false],
    ['paused with a thin buffer', { playing: false, position: seconds(1), bufferedPosition: seconds(2) }, false],
    ['finished', { processingState: completed, position: seconds(240), bufferedPosition: seconds(240) }, false],
    ['idle after a failure', { processingState: idle, bufferedPosition: ZERO }, false],
  ])('%s: %s', (_name, change, expected) => {
    expect(needsLink({ ...base, ...change })).toBe(expected);
  });
});

describe('reportLinkDemand', () => {
  it('holds the link from the tap until the track has a comfortable buffer, again for a seek beyond it, and lets go on pause and on dispose', async () => {
    const engine = new FakeAudioEngine<string>();
    const link = new LinkUse();
    reportLinkDemand(engine, link);
    // 30 s of audio, set up but not asked to play: no one waits.
    await engine.setAudioSource([{ uri: 'https://media.example/a.mp3', tag: 'a' }]);
    expect(link.busy).toBe(false);

    await engine.play();
    expect(link.busy).toBe(true);
    engine.bufferTo(seconds(4));
    expect(link.busy).toBe(true);
    engine.bufferTo(plus(COMFORTABLE_AHEAD, seconds(1)));
    expect(link.busy).toBe(false);

    // From 20 s the wanted point is 30 s, also the track's end, so the 11 s buffered so far fall
    // short until the buffer reaches 30.
    await engine.seek(seconds(20));
    expect(link.busy).toBe(true);
    engine.bufferTo(seconds(30));
    expect(link.busy).toBe(false);

    await engine.seek(seconds(2));
    engine.bufferTo(seconds(3));
    expect(link.busy).toBe(true);
    await engine.pause();
    expect(link.busy).toBe(false);
    await engine.play();
    expect(link.busy).toBe(true);
    // The link is held at this point; disposal completes the streams, which ends the subscription,
    // and its teardown lets go.
    await engine.dispose();
    expect(link.busy).toBe(false);
  });
});
