/*
 * Tests the small playback bar's state against a whole simulated playback world: controllers, the
 * handler holder, the session and a fake engine. Playback is started through a controller or
 * driven at the engine, and the bar is then read to see that it follows whichever handler is
 * current. The later cases cover failures, the bar's own commands, closing and the comparison of
 * states.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { microseconds, seconds } from '@/core/duration';
import { setDebugLogSink, silentSink } from '@/core/logs';
import { isPlayerId, NowPlayingState } from '@/audio/now-playing-cubit';
import { TRACK_ERROR } from '@/audio/regular-audio-handler';
import { testTracks } from '@/testing/tracks';
import { TrackItem } from '@/audio/track-item';
import { FakeAudioEngine } from '@/testing/fake-audio-engine';
import { PlayerProcessingState } from '@/platform/audio/playback-types';
import { playbackWorld as world } from '@/testing/playback-world';
import { until } from '@/testing/until';

beforeAll(() => setDebugLogSink(silentSink));

/**
 * Leaves out position and length, so these comparisons do not depend on how far the engine has
 * moved.
 */
const shown = (s: NowPlayingState) => ({ owner: s.ownerId, title: s.track?.title, playing: s.playing });

describe('NowPlayingCubit', () => {
  it('shows nothing before any player plays, then the owner, its track and whether it plays', async () => {
    const w = world();
    const bar = w.bar();
    expect(bar.state.shows).toBe(false);
    await w.controller('/player').playQueue('/player', 1, testTracks(3));
    await until(() => expect(shown(bar.state)).toEqual({ owner: '/player', title: 't1', playing: true }));
    // The bar is read right after the pause settles, without polling, so the change has to reach
    // it by then.
    await w.holder.handler?.pause();
    expect(bar.state.playing).toBe(false);
  });

  // No event follows the bar's creation here, so it must take the owner, track and playing flag
  // from what the handler already holds.
  it('joins playback that was already running when it was made (a screen drawn later)', async () => {
    const w = world();
    const player = w.controller('/player');
    await player.playQueue('/player', 0, testTracks(2));
    await until(() => player.state.playing);
    const bar = w.bar();
    expect(shown(bar.state)).toEqual({ owner: '/player', title: 't0', playing: true });
  });

  // Progress is position divided by length: 15 s giving 0.5 means the test tracks last 30 s.
  // Moving to the next track must bring the progress back to 0 together with the new title.
  it('follows the position against the length, and the track the handler moves to', async () => {
    const w = world();
    const bar = w.bar();
    await w.controller('/player').playQueue('/player', 0, testTracks(2));
    await until(() => bar.state.playing);
    w.engine().advanceTo(seconds(15));
    expect(bar.state.progress).toBeCloseTo(0.5);
    await w.holder.handler?.skipToNext();
    expect([bar.state.track?.title, bar.state.progress]).toEqual(['t1', 0]);
  });

  it('redraws when the cover of the same track arrives', async () => {
    const w = world();
    const bar = w.bar();
    await w.controller('/player').playQueue('/player', 0, testTracks(1));
    // The pattern asks for a file named "image…", which only a stored cover has; the fallback's
    // /tmp/music.png would not match. Title and id stay the same, so the bar has to notice a
    // change in artUri alone.
    await until(() => expect(bar.state.track?.artUri).toMatch(/^file:\/\/\/tmp\/image/));
  });

  // A stop sets the owner record to "stopped" and the next navigation turns that into "". Neither
  // names a player, so the bar must stay hidden through both, and a late engine tick must not put
  // a position back into the empty state.
  it('a stop from the notification hides it, and it stays hidden after the next navigation', async () => {
    const w = world();
    const bar = w.bar();
    await w.controller('/player').playQueue('/player', 0, testTracks(2));
    await until(() => bar.state.shows);
    // The session's stop action calls the handler's stop.
    await w.session.handler?.stop();
    expect(bar.state.shows).toBe(false);
    w.global.clearStoppedMark();
    expect(bar.state.shows).toBe(false);
    w.engine().advanceTo(seconds(3));
    expect(bar.state).toEqual(new NowPlayingState());
  });

  // Each playQueue here ends up with a different engine. The first one is kept so that it can
  // still tick after the change; its 20 s must not show up in the bar, whose position has to match
  // the new engine's.
  it('a new queue moves it to the new handler and lets the old one go', async () => {
    const w = world();
    const bar = w.bar();
    const player = w.controller('/player');
    await player.playQueue('/player', 0, testTracks(2));
    await until(() => bar.state.playing);
    const first = w.engine();
    await player.playQueue('/player', 1, testTracks(3));
    await until(() => expect(shown(bar.state)).toEqual({ owner: '/player', title: 't1', playing: true }));
    expect(bar.handler).toBe(w.holder.handler);
    expect(bar.handler?.engine).not.toBe(first);
    first.advanceTo(seconds(20));
    expect(bar.state.position).toBe(w.engine().position);
  });

  // With the controller closed, nobody acts on the failure. The bar may draw it as paused but must
  // not mark it as handled: unhandledError has to survive so that a controller made later receives
  // the record and shows it.
  it('a failed track keeps its place, drawn paused, and the failure is left for the player screen', async () => {
    const w = world();
    const player = w.controller('/player');
    await player.playQueue('/player', 0, testTracks(2));
    await until(() => player.state.playing);
    // The screen is left: its controller closes; playback and its failures go on without it.
    await player.close();
    const bar = w.bar();
    w.engine().failPlayback();
    expect(shown(bar.state)).toEqual({ owner: '/player', title: 't0', playing: false });
    expect(w.holder.handler?.unhandledError?.title).toBe(TRACK_ERROR.title);
    // A player screen opened again still acts on it.
    const reopened = w.controller('/player');
    await until(() => expect(reopened.state.errorState.title).toBe(TRACK_ERROR.title));
  });

  it('a Play that reaches a failed track nobody recovered leaves the bar on Play, as nothing sounds', async () => {
    // As the browser's element does: the request to play is taken, but a source that failed
    // stays failed, so the engine stays idle with playing asked for.
    class FailedSourceEngine extends FakeAudioEngine<TrackItem> {
      failedAt: number | undefined;
      /**
       * The index is noted before the base class runs, so it names the entry that was playing when
       * the failure came.
       */
      override failPlayback(): void {
        this.failedAt = this.currentIndex;
        super.failPlayback();
      }
      override async play(): Promise<void> {
        // Only the failed entry is treated specially: play then records the call and raises the
        // playing flag without the base class's start. On another entry, or before a failure, the
        // normal play runs.
        if (this.failedAt === undefined || this.failedAt !== this.currentIndex) return super.play();
        this.calls.push('play');
        this.setPlaying(true);
      }
    }
    const w = world({ makeEngine: () => new FailedSourceEngine() });
    const player = w.controller('/player');
    await player.playQueue('/player', 0, testTracks(2));
    await until(() => player.state.playing);
    await player.close();
    const bar = w.bar();
    w.engine().failPlayback();
    expect(bar.state.playing).toBe(false);
    await bar.play();
    // Playing is true while the engine is idle, so the bar cannot rely on the playing flag alone;
    // it has to take the processing state into account as well.
    expect([w.engine().playing, w.engine().processingState]).toEqual([true, PlayerProcessingState.idle]);
    expect(bar.state.playing).toBe(false);
    // A track that loads again plays, and the bar follows.
    await w.holder.handler?.skipToQueueItem(1);
    // Entry 1 is not the failed entry 0, so it can load and the bar shows playing again.
    await until(() => expect(bar.state.playing).toBe(true));
  });

  // Engine and bar are checked together, so a bar that only flipped its own flag without reaching
  // the handler would fail.
  it('Play and Pause drive the handler it follows', async () => {
    const w = world();
    const bar = w.bar();
    await w.controller('/player').playQueue('/player', 0, testTracks(2));
    await until(() => bar.state.playing);
    await bar.pause();
    expect([w.engine().playing, bar.state.playing]).toEqual([false, false]);
    await bar.play();
    expect([w.engine().playing, bar.state.playing]).toEqual([true, true]);
  });

  // The engine moves to 9 s and the handler stops after the close; the bar must keep its last
  // position, zero, and ignore both.
  it('once closed, later handler events change nothing', async () => {
    const w = world();
    const bar = w.bar();
    await w.controller('/player').playQueue('/player', 0, testTracks(2));
    await until(() => bar.state.playing);
    await bar.close();
    w.engine().advanceTo(seconds(9));
    await w.holder.handler?.stop();
    expect(bar.state.position).toBe(0);
  });

  // The three rejected values are those the owner record holds when no player owns the handler:
  // nothing yet, a cleared mark and a stopped handler.
  it.each([
    [undefined, false],
    ['', false],
    ['stopped', false],
    ['/player', true],
  ])('the record %j names a player: %s', (id, expected) => {
    expect(isPlayerId(id)).toBe(expected);
  });

  // The first check uses a separate TrackItem with the same fields, so tracks count by value and
  // not by identity. Each state in the list then differs from the base in a single argument, for
  // example position 2 of 2 instead of 1 of 2, so a field dropped from the comparison shows up as
  // a failure.
  it('states compare by owner, track fields, playing and progress', () => {
    const t = new TrackItem({ id: 'a', title: 'A' });
    const base = new NowPlayingState('/p', t, true, microseconds(1), microseconds(2));
    expect(base.equals(new NowPlayingState('/p', new TrackItem({ id: 'a', title: 'A' }), true, microseconds(1), microseconds(2)))).toBe(true);
    for (const other of [
      new NowPlayingState('/q', t, true, microseconds(1), microseconds(2)),
      new NowPlayingState('/p', t.copyWith({ artUri: 'file:///tmp/x.jpg' }), true, microseconds(1), microseconds(2)),
      new NowPlayingState('/p', t, false, microseconds(1), microseconds(2)),
      new NowPlayingState('/p', t, true, microseconds(2), microseconds(2)),
      new NowPlayingState('/p', undefined, true, microseconds(1), microseconds(2)),
    ]) {
      expect(base.equals(other)).toBe(false);
    }
  });
});
