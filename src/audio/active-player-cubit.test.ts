/*
 * Drives ActivePlayerCubit through a playback world with fake engines: a test starts a queue on a
 * controller, then moves the engine by hand with ticks, failures and finished entries, and
 * compares the controller's state with the engine, the shared handler and the global record of the
 * active player. Many effects arrive some turns after their cause, so the helpers wait for a
 * visible last step before anything is asserted. Each test builds its own world, and those that
 * replace timers or a shared prototype method put them back in a finally block.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { inMilliseconds, milliseconds, minus, seconds, ZERO } from '@/core/duration';
import { setDebugLogSink, silentSink } from '@/core/logs';
import { ActivePlayerCubit } from '@/audio/active-player-cubit';
import { HANDLER_START_ERROR } from '@/audio/player-start';
import type { ActivePlayerState } from '@/audio/active-player-state';
import { CoverImageRepository } from '@/audio/cover-image-repository';
import { ActivePlayerStatus, TracksStatus } from '@/audio/player-enums';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';
import { PLAYER_ERROR, TRACK_ERROR } from '@/audio/regular-audio-handler';
import { testTracks } from '@/testing/tracks';
import type { TrackItem } from '@/audio/track-item';
import type { FakeAudioEngine } from '@/testing/fake-audio-engine';
import { type PlaybackWorld, playbackWorld as world, WORLD_ICON as ICON, WORLD_PICTURE as PICTURE } from '@/testing/playback-world';
import { until } from '@/testing/until';

// Failures are provoked on purpose throughout these tests, so the debug log is silenced once for
// the whole run.
beforeAll(() => setDebugLogSink(silentSink));

/** The cover step's last word on a track: its picture shown, or none to be had. */
const COVER_DONE: ReadonlySet<ActivePlayerStatus> = new Set([ActivePlayerStatus.imageChanged, ActivePlayerStatus.imageError]);

/** Starts `tracks` at `index` and waits for the start's last step, the cover of its track. */
async function play(cubit: ActivePlayerCubit, index: number, tracks: readonly TrackItem[], playAudioFiles?: boolean): Promise<void> {
  const states: ActivePlayerState[] = [];
  // Subscribed before the start, or a cover status emitted while playQueue is still running would
  // be missed. The stream does not replay the current state, so a cover status left from an
  // earlier queue cannot end the wait too soon.
  const seen = cubit.stream.subscribe((st) => states.push(st));
  try {
    await cubit.playQueue(cubit.playerId, index, tracks, playAudioFiles);
    // Searches every state collected so far, since a later emission may already have replaced the
    // cover status by the time this looks.
    await until(() => states.some((st) => COVER_DONE.has(st.activePlayerStatus)));
  } finally {
    seen.unsubscribe();
  }
}

/** A new controller of a player that plays, once it has joined the running playback. */
async function join(w: PlaybackWorld, id: string): Promise<ActivePlayerCubit> {
  const cubit = w.controller(id);
  // A new controller starts out inactive and joins in later turns, so a test reading its state
  // right after construction would see nothing of the running queue.
  await until(() => cubit.state.isPlayerActive);
  return cubit;
}

/**
 * Fails the current track and waits for the recovery: the queue down to `titles`, paused at the
 * start of its first entry. The handler acts on the next failure only once that is done.
 */
async function failAndRecover(w: PlaybackWorld, cubit: ActivePlayerCubit, titles: readonly string[]): Promise<void> {
  const engine = w.engine();
  // Marks where this failure begins in the engine's call list. In a test that fails twice, the
  // seek(0,0) of the first recovery would otherwise satisfy the second wait.
  const before = engine.calls.length;
  engine.failPlayback();
  await until(() => {
    // The recovery's last step, the move to the first entry (already current when the first failed).
    expect(engine.calls.slice(before)).toContain('seek(0,0)');
    const s = cubit.state;
    // The queue, the index and both playing flags have to agree at one moment. Checking the
    // controller together with the engine catches a state that says paused while the engine still
    // plays.
    expect([s.queue.map((t) => t.title), s.currentIndex, s.playing, engine.playing]).toEqual([titles, 0, false, false]);
  });
}

function record(cubit: ActivePlayerCubit): ActivePlayerState[] {
  // Holds what is emitted after this call, without the state at the time of the call. The array
  // keeps filling while the test runs, so read it after the action under test.
  const states: ActivePlayerState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return states;
}

describe('ActivePlayerCubit playQueue', () => {
  it('starts the queue on a new handler and follows it', async () => {
    const w = world();
    const cubit = w.controller('/p');
    // Track titles count from zero, so index 1 of three tracks is "t1", as expected below.
    await play(cubit, 1, testTracks(3));
    const s = cubit.state;
    expect([s.isPlayerActive, s.playing, s.currentIndex, s.currentMediaItem?.title, s.tracksStatus]).toEqual([
      true,
      true,
      1,
      't1',
      TracksStatus.tracksLoaded,
    ]);
    expect(s.duration).toBe(seconds(30));
    expect(w.global.state.activeId).toBe('/p');
  });

  it('prepares without playing when playAudioFiles is false', async () => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, 0, testTracks(2), false);
    expect(w.engine().playing).toBe(false);
    expect(cubit.state.playing).toBe(false);
    // Shows that the source really was loaded at index 0; without this, the two checks above would
    // also pass if nothing had happened at all.
    expect(w.engine().calls).toContain('setAudioSource(0)');
  });

  it('stops the old handler and makes the other controller inactive', async () => {
    const w = world();
    const first = w.controller('/a');
    const second = w.controller('/b');
    await play(first, 0, testTracks(2));
    // Taken before the second start, because w.engine() then returns the engine of the new
    // handler, as the last check of this test confirms.
    const oldEngine = w.engine();
    await play(second, 0, testTracks(2, 'asset:///media/u'));
    expect(oldEngine.calls).toContain('stop');
    expect(oldEngine.playing).toBe(false);
    expect([first.state.isPlayerActive, second.state.isPlayerActive, w.global.state.activeId]).toEqual([false, true, '/b']);
    expect(w.holder.handler?.engine).toBe(w.engine());
  });

  it('reports a failed media session start as an error state', async () => {
    const w = world();
    vi.spyOn(w.session, 'start').mockRejectedValue(new Error('no session'));
    const cubit = w.controller('/p');
    // Calls playQueue directly, without the helper's wait for a cover. The promise has to resolve
    // although the session start rejects: the failure reaches the screen through the state, not as
    // an exception for the caller.
    await cubit.playQueue('/p', 0, testTracks(1));
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect([cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([HANDLER_START_ERROR.title, HANDLER_START_ERROR.message]);
    // The failure shows on the player that was asked to start: it is named the owner.
    expect([w.global.state.activeId, cubit.state.isPlayerActive]).toEqual(['/p', true]);
  });
});

describe('ActivePlayerCubit starting one queue after another', () => {
  it.each([
    ['in the same task', async () => undefined],
    ['after the first one’s own steps began', async () => Promise.resolve()],
  ])('a second tap %s leaves one live engine, the held one, playing the second queue', async (_name, between) => {
    const w = world();
    const cubit = w.controller('/p');
    const first = cubit.playQueue('/p', 0, testTracks(2));
    // Both gaps consist of promise turns within one task. Awaiting the first function gives up a
    // single turn, while the second returns a promise and so takes a few more, letting the first
    // start get further before it is overtaken.
    await between();
    const second = cubit.playQueue('/p', 2, testTracks(3, 'asset:///media/u'));
    await Promise.all([first, second]);
    await until(() => {
      // An overtaken start may have created an engine of its own, so disposed ones are left out
      // and exactly one may remain. Index 2 in a queue of 3 can only come from the second call,
      // since the first asked for index 0 of 2.
      const live = w.engines.filter((e) => !e.isDisposed);
      expect(live).toHaveLength(1);
      expect(live[0]).toBe(w.holder.handler?.engine);
      const s = cubit.state;
      expect([s.currentIndex, s.queue.length, s.playing, s.isPlayerActive, live[0]!.playing]).toEqual([2, 3, true, true, true]);
    });
  });

  it.each([
    ['the same controller', '/p'],
    ['another controller', '/q'],
  ])('a second queue from %s turns the record to "stopped" and back to its owner once', async (_name, second) => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, 0, testTracks(2));
    const next = second === '/p' ? cubit : w.controller(second);
    const ids: Array<string | undefined> = [];
    // Subscribed once the first queue is running, so the ids collected belong to the hand-over
    // alone.
    w.global.stream.subscribe((g) => ids.push(g.activeId));
    const active: boolean[] = [];
    next.stream.subscribe((st) => {
      // Keeps changes only: false, false, true, true becomes false, true. The controller emits for
      // many other reasons too, and what counts here is that ownership does not flicker.
      if (active.at(-1) !== st.isPlayerActive) active.push(st.isPlayerActive);
    });
    await play(next, 1, testTracks(3, 'asset:///media/u'));
    expect(ids).toEqual(['stopped', second]);
    expect(active).toEqual([false, true]);
  });
});

describe('ActivePlayerCubit start of sound', () => {
  it('asks the engine to play within the tap itself, before anything is awaited', () => {
    const w = world();
    const cubit = w.controller('/p');
    // Not awaited on purpose: the check below runs in the same synchronous stretch as the call.
    // Browsers tie the start of sound to a user gesture, so a play request made after an await
    // could come too late to be allowed.
    void cubit.playQueue('/p', 1, testTracks(3));
    expect(w.engine().calls).toEqual(['setAudioSource(1)', 'play']);
  });

  it('redraws nothing in the task of the tap: its states follow once the browser has had a turn', async () => {
    const w = world();
    const cubit = w.controller('/p');
    const states = record(cubit);
    const playing = cubit.playQueue('/p', 1, testTracks(3));
    // Twenty promise turns run without the task ending, enough for promise steps of the start to
    // proceed while no timer can fire. The states still have to be empty afterwards, so the first
    // emission must wait for a later task.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect([states, w.global.state.activeId]).toEqual([[], undefined]);
    await playing;
    await until(() => expect([cubit.state.isPlayerActive, cubit.state.playing, w.global.state.activeId]).toEqual([true, true, '/p']));
    expect(states.length).toBeGreaterThan(0);
    expect(cubit.state.currentMediaItem?.title).toBe('t1');
  });

  it('a prefetched start track is fetched on the engine that later plays it', async () => {
    const w = world();
    const cubit = w.controller('/p');
    const tracks = testTracks(3);
    cubit.prefetchStart(tracks[2]!);
    // The prefetch alone creates the engine, and nothing but the prefetch has been asked of it.
    // The count of one after the start then proves that playback took over this engine, with the
    // data it had fetched, and made no second one.
    expect(w.engines.map((e) => e.calls)).toEqual([[`prefetch(${tracks[2]!.id})`]]);
    await play(cubit, 2, tracks);
    expect(w.engines).toHaveLength(1);
    expect([cubit.state.playing, cubit.state.currentMediaItem?.title]).toEqual([true, 't2']);
  });

  it.each([
    ['while the player is active', true],
    ['and is then closed without playing', false],
  ])('a player that prefetches %s leaves no engine behind', async (_name, active) => {
    const w = world();
    const cubit = w.controller('/p');
    if (active) {
      await play(cubit, 0, testTracks(2));
      cubit.prefetchStart(testTracks(2)[1]!);
      // With playback running, a prefetch must not create an engine beside the one that plays. In
      // the other branch the prefetch does create one, and closing the controller has to dispose
      // of it because no handler ever took it over.
      expect(w.engines).toHaveLength(1);
    } else {
      cubit.prefetchStart(testTracks(2)[1]!);
      await cubit.close();
      expect(w.engines.map((e) => e.isDisposed)).toEqual([true]);
    }
  });
});

describe('ActivePlayerCubit joining and leaving', () => {
  it('a new controller for the playing activity joins without restarting playback', async () => {
    const w = world();
    const first = w.controller('/p');
    await play(first, 2, testTracks(3));
    // Closing a controller leaves the handler playing; that is what makes joining it again
    // possible.
    await first.close();
    // Copied, so that calls recorded during the join cannot slip into the expected list and make
    // the comparison below pass by itself.
    const callsBefore = [...w.engine().calls];
    const again = await join(w, '/p');
    expect([again.state.isPlayerActive, again.state.currentMediaItem?.title, again.state.queue.length, again.state.playing]).toEqual([
      true,
      't2',
      3,
      true,
    ]);
    expect(w.engine().calls).toEqual(callsBefore);
    expect(w.engines).toHaveLength(1);
  });

  it('before any playback a new controller is inactive and joins nothing', async () => {
    const w = world();
    const cubit = w.controller('/p');
    // Another player starts and finishes its start: this one has had every turn a join would take.
    await play(w.controller('/q'), 0, testTracks(1));
    expect(cubit.state.isPlayerActive).toBe(false);
    expect(w.engines).toHaveLength(1);
  });

  it('turns inactive when the handler is stopped', async () => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, 0, testTracks(2));
    await w.holder.handler?.stop();
    // Read without waiting: by the time stop() resolves, the controller must already have turned
    // inactive.
    expect(cubit.state.isPlayerActive).toBe(false);
  });

  it('after close ignores everything the still-running handler sends', async () => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, 0, testTracks(3));
    await cubit.close();
    const before = cubit.state;
    // The next three lines send a track change, a position tick and a failure, so each kind of
    // handler event gets its chance to reach the closed controller.
    await w.holder.handler?.skipToNext();
    w.engine().advanceTo(seconds(4));
    w.engine().failPlayback();
    // The handler has taken the failure as nobody's: no controller listens any more.
    await until(() => w.holder.handler?.unhandledError !== undefined);
    // Compares identity, so even a new state object with equal contents would fail.
    expect(cubit.state).toBe(before);
  });
});

describe('ActivePlayerCubit rejoining', () => {
  async function leaveAndRejoin(w: PlaybackWorld, before: (c: ActivePlayerCubit) => Promise<void> = async () => {}) {
    const first = w.controller('/p');
    await play(first, 0, testTracks(4));
    // Runs while the first controller is still open, so whatever a test does here is done by the
    // controller that leaves, and the one returned by join has to find it in the handler.
    await before(first);
    await first.close();
    return join(w, '/p');
  }

  it('reports and recovers a failure of the running playback, and re-arms for the next one', async () => {
    const w = world();
    const again = await leaveAndRejoin(w);
    const states = record(again);
    await again.skipToQueueItem(2);
    // t2 is current and fails, leaving t0, t1, t3 with t0 current. The next failure therefore hits
    // t0 and leaves t1, t3. The second wait could not succeed if the reports stayed switched off
    // after the first recovery.
    await failAndRecover(w, again, ['t0', 't1', 't3']);
    expect(states.some((s) => s.activePlayerStatus === ActivePlayerStatus.error && s.errorState.title === TRACK_ERROR.title)).toBe(true);
    await failAndRecover(w, again, ['t1', 't3']);
    // The set counts error objects by identity. Both failures carry the same title, so comparing
    // titles would not show that two separate reports were made; repeated states holding one error
    // object count once.
    expect(new Set(states.filter((s) => s.activePlayerStatus === ActivePlayerStatus.error).map((s) => s.errorState)).size).toBe(2);
  });

  it('does not act again on a failure that was handled before leaving, but does on one nobody handled', async () => {
    const w = world();
    const again = await leaveAndRejoin(w, async (first) => {
      await failAndRecover(w, first, ['t1', 't2', 't3']);
    });
    // The queue was already shortened by the first controller. Acting on the old failure again
    // would drop t1 as well and leave t2, t3.
    expect(again.state.queue.map((t) => t.title)).toEqual(['t1', 't2', 't3']);
    expect(again.state.errorState.title).toBe('');
    await again.close();
    // Nobody listens at this point, so the handler keeps the failure as unhandled. The next
    // controller to join has to pick it up, which removes t1 and leaves t2, t3.
    w.engine().failPlayback();
    await until(() => w.holder.handler?.unhandledError !== undefined);
    const third = w.controller('/p');
    // Recorded straight after construction, so that an error emitted while the controller joins is
    // included. The set further down then proves that this one failure was shown as one error
    // object, however many states carried it.
    const thirdStates = record(third);
    await until(() => expect(third.state.queue.map((t) => t.title)).toEqual(['t2', 't3']));
    await until(() => third.state.isPlayerActive);
    const shown = new Set(thirdStates.filter((s) => s.activePlayerStatus === ActivePlayerStatus.error).map((s) => s.errorState));
    expect([...shown].map((e) => e.title)).toEqual([TRACK_ERROR.title]);
  });

  it('shows the speed and loop mode the running handler plays with', async () => {
    const w = world();
    const again = await leaveAndRejoin(w, async (first) => {
      await first.setSpeed(1.5);
      await first.toggleLoopMode();
    });
    // The new controller never received these commands itself: the values must come from the
    // handler, not from a controller's defaults. One toggle takes the loop mode from off to one.
    expect([again.state.speed, again.state.loopMode]).toEqual([1.5, PlayerLoopMode.one]);
    expect(w.engine().loopMode).toBe(PlayerLoopMode.one);
  });
});

describe('ActivePlayerCubit loop mode across handlers', () => {
  it('a new queue after a stop plays with the loop mode the player keeps', async () => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, 0, testTracks(2));
    await cubit.toggleLoopMode();
    await w.holder.handler?.stop();
    // Index 1 of 2 is the last track, so finishing it would normally lead back to the first. The
    // handler and engine are new after the stop, and the loop mode has to be passed on to them
    // from the controller's own state.
    await play(cubit, 1, testTracks(2));
    expect(w.engines).toHaveLength(2);
    expect(w.engine().loopMode).toBe(PlayerLoopMode.one);
    expect(cubit.state.loopMode).toBe(PlayerLoopMode.one);
    const engine = w.engine();
    // Looping one track, the entry starts over by itself; a return to the first track would have
    // paused the engine in this same task.
    await engine.finishEntry();
    expect([cubit.state.currentIndex, cubit.state.playing, engine.playing, cubit.state.position]).toEqual([1, true, true, 0]);
  });
});

describe('ActivePlayerCubit end of queue', () => {
  /** Plays at 1.5 and then ticks `remainingMs` before the end of the track at `index`. */
  async function nearEnd(w: PlaybackWorld, cubit: ActivePlayerCubit, index: number, count: number, remainingMs: number) {
    await play(cubit, index, testTracks(count));
    w.engine().advanceTo(seconds(7));
    await cubit.setSpeed(1.5);
    // With a 30 s track and 150 ms remaining, this ticks at 29.85 s. An unknown duration counts as
    // zero, so with nothing remaining the tick lands on position 0.
    w.engine().advanceTo(minus(w.engine().duration ?? ZERO, milliseconds(remainingMs)));
  }

  /** Where the player and its engine stand: the entry, its title, playing, position and speed. */
  function place(w: PlaybackWorld, cubit: ActivePlayerCubit) {
    const s = cubit.state;
    const e = w.engine();
    return {
      player: [s.currentIndex, s.currentMediaItem?.title, s.playing, s.position, s.speed],
      engine: [e.currentIndex, e.playing, e.position, e.speed],
    };
  }
  /** Back on the first track, paused at zero, speed 1.0. */
  const AT_FIRST_TRACK = { player: [0, 't0', false, 0, 1], engine: [0, false, 0, 1] };

  /** Waits for the player and its engine to be back on the first track, paused at zero, speed 1.0. */
  async function returned(w: PlaybackWorld, cubit: ActivePlayerCubit): Promise<void> {
    // Succeeds at once if the player already stands there, so a test waiting for a second return
    // has to move off the first track or start playing in between.
    await until(() => expect(place(w, cubit)).toEqual(AT_FIRST_TRACK));
  }

  it('returns to the first track, paused at zero and speed 1.0', async () => {
    const w = world();
    const cubit = w.controller('/p');
    await nearEnd(w, cubit, 1, 2, 150);
    await until(() => expect(place(w, cubit)).toEqual(AT_FIRST_TRACK));
  });

  // Each row breaks one condition of the return. With 250 ms left the tick falls at 29.75 s,
  // outside the 200 ms window. In the last row position and duration are both zero, so going by
  // the time left alone would take the very start of a track for its end.
  it.each([
    ['loop mode one', { loop: true, index: 1, count: 2, remaining: 150, duration: seconds(30) }],
    ['a track that is not the last', { loop: false, index: 0, count: 2, remaining: 150, duration: seconds(30) }],
    ['more than 200 ms left', { loop: false, index: 1, count: 2, remaining: 250, duration: seconds(30) }],
    ['a duration still zero', { loop: false, index: 1, count: 2, remaining: 0, duration: undefined }],
  ])('does nothing with %s', async (_name, c) => {
    const w = world({ picture: PICTURE, duration: c.duration });
    const cubit = w.controller('/p');
    // Toggled before the queue starts, so the mode also has to carry over into the handler that
    // the start creates.
    if (c.loop) await cubit.toggleLoopMode();
    await nearEnd(w, cubit, c.index, c.count, c.remaining);
    // A return pauses the engine in the task of the tick that starts it.
    expect(w.engine().playing).toBe(true);
    expect([cubit.state.playing, cubit.state.currentIndex]).toEqual([true, c.index]);
    expect(cubit.state.loopMode).toBe(c.loop ? PlayerLoopMode.one : PlayerLoopMode.off);
  });

  it('fires again on a seek to the end of the last track reached while paused after an earlier return', async () => {
    const w = world();
    const cubit = w.controller('/p');
    await nearEnd(w, cubit, 1, 2, 100);
    await returned(w, cubit);
    // The return left the player paused, and skipping to the last track keeps it paused. The seek
    // that follows therefore reaches the end without playback ever running, and the earlier return
    // must not have used up the trigger.
    await cubit.nextTrackAction(cubit.state)?.();
    await until(() => expect([cubit.state.currentIndex, cubit.state.playing]).toEqual([1, false]));
    await cubit.seek(w.engine().duration ?? ZERO);
    await returned(w, cubit);
  });

  // Three separate ways to reach the end of a 30 s track: a tick at 29.88 s, a seek to 31 s, and a
  // completion after a last tick at 20 s, which never entered the window.
  it.each([
    ['a tick inside the last 200 ms', async (e: FakeAudioEngine<TrackItem>) => e.advanceTo(minus(seconds(30), milliseconds(120)))],
    ['a seek past the end', async (_e: FakeAudioEngine<TrackItem>, c: ActivePlayerCubit) => c.seek(seconds(31))],
    ['the engine completing the track with no tick inside the window', async (e: FakeAudioEngine<TrackItem>) => e.finishEntry()],
  ])('%s returns to the first track, paused at zero, speed 1.0', async (_name, reach) => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, 2, testTracks(3));
    w.engine().advanceTo(seconds(20));
    // Together with the tick at 20 s this moves position and speed away from their resting values,
    // so that their reset to zero and 1.0 can be seen.
    await cubit.setSpeed(2);
    await reach(w.engine(), cubit);
    await until(() => expect(place(w, cubit)).toEqual(AT_FIRST_TRACK));
  });

  // A command given during the return wins over the reset it would otherwise meet: the speed stays
  // 1.5 instead of going back to 1, Play leaves the first track playing, and the seek lands at 5 s
  // of the first track.
  it.each([
    ['a seek', (c: ActivePlayerCubit) => c.seek(seconds(5)), { playing: false, position: seconds(5), speed: 1 }],
    ['Play', (c: ActivePlayerCubit) => c.play(), { playing: true, position: 0, speed: 1 }],
    ['a speed change', (c: ActivePlayerCubit) => c.setSpeed(1.5), { playing: false, position: 0, speed: 1.5 }],
    ['Previous', (c: ActivePlayerCubit) => c.previousTrackAction(c.state)?.() ?? Promise.resolve(), { playing: false, position: 0, speed: 1 }],
  ])('%s given while the return runs acts on the first track, never loading the last one again', async (_name, command, expected) => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, 1, testTracks(2));
    const engine = w.engine();
    const before = engine.calls.length;
    // The tick starts the return; the command comes in the same moment, before any of its steps ran.
    engine.advanceTo(minus(seconds(30), milliseconds(100)));
    await command(cubit);
    await until(() => {
      expect([engine.currentIndex, engine.playing, engine.position, engine.speed]).toEqual([0, expected.playing, expected.position, expected.speed]);
      const s = cubit.state;
      expect([s.currentIndex, s.currentMediaItem?.title, s.playing, s.speed]).toEqual([0, 't0', expected.playing, expected.speed]);
    });
    // Seek calls are logged as position, then index, so the pattern finds those aimed at index 1,
    // the last track. Even one that was corrected afterwards would count, which the end state
    // checked above could not reveal.
    expect(engine.calls.slice(before).filter((call) => /^seek\(\d+,1\)$/.test(call))).toEqual([]);
  });

  it('returns when the last track completes with its duration still unknown', async () => {
    // Without a duration no remaining time can be worked out, so the 200 ms window never applies
    // and the engine's completion has to start the return by itself.
    const w = world({ picture: PICTURE, duration: undefined });
    const cubit = w.controller('/p');
    await play(cubit, 1, testTracks(2));
    w.engine().advanceTo(seconds(12));
    await w.engine().finishEntry();
    await until(() => expect([cubit.state.currentIndex, cubit.state.playing, w.engine().currentIndex]).toEqual([0, false, 0]));
  });

  it('fires again for an end reached while the covers of the earlier return are still being written', async () => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, 1, testTracks(2));
    // From now on a cover file takes as long as it likes, as on a busy phone.
    const slow = vi.spyOn(CoverImageRepository.prototype, 'loadFallbackCover').mockReturnValue(new Promise(() => undefined));
    try {
      w.engine().advanceTo(minus(seconds(30), milliseconds(100)));
      await returned(w, cubit);
      await cubit.nextTrackAction(cubit.state)?.();
      await until(() => expect(cubit.state.currentIndex).toBe(1));
      await cubit.setSpeed(2);
      // Exactly the track's full length, reached at speed 2, so the second return has a position,
      // a speed and an index to put back.
      await cubit.seek(seconds(30));
      await returned(w, cubit);
    } finally {
      slow.mockRestore();
    }
  });

  it('fires again after playback has run again', async () => {
    const w = world();
    const cubit = w.controller('/p');
    // A queue of one: its track is first and last at once, so the index does not change on a
    // return and it shows in the pause, the position and the speed.
    await nearEnd(w, cubit, 0, 1, 100);
    await returned(w, cubit);
    await cubit.play();
    await until(() => cubit.state.playing);
    // Starts after playback is confirmed running, so a paused state found in this list comes from
    // the second return and not from the first.
    const states = record(cubit);
    w.engine().advanceTo(minus(seconds(30), milliseconds(50)));
    await returned(w, cubit);
    expect(states.map((s) => s.playing)).toContain(false);
  });
});

describe('ActivePlayerCubit commands', () => {
  it.each([
    ['first track', 0, [false, true]],
    ['middle track', 1, [true, true]],
    ['last track', 2, [true, false]],
  ])('previous and next actions on the %s', async (_name, index, [hasPrevious, hasNext]) => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, index, testTracks(3));
    // An action is undefined when there is no track to go to. Of three tracks, index 0 lacks the
    // previous action, index 2 lacks the next one, and index 1 has both.
    expect([cubit.previousTrackAction(cubit.state) !== undefined, cubit.nextTrackAction(cubit.state) !== undefined]).toEqual([hasPrevious, hasNext]);
  });

  it('the next action sends the duration, then skips', async () => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, 0, testTracks(3));
    const action = cubit.nextTrackAction(cubit.state);
    await until(() => expect(w.holder.handler?.queue.value[0]?.duration).toBe(seconds(30)));
    await action?.();
    await until(() => expect(cubit.state.currentMediaItem?.title).toBe('t1'));
  });

  it('sends the known duration in whole milliseconds when playing', async () => {
    // The fraction tells cutting off from rounding: 1234.9 ms has to arrive as 1234, while
    // rounding would give 1235.
    const w = world({ picture: PICTURE, duration: milliseconds(1234.9) });
    const cubit = w.controller('/p');
    await play(cubit, 0, testTracks(1));
    await cubit.pausePlayer();
    // Played a second time so that the command runs with the duration already known.
    await cubit.play();
    expect(inMilliseconds(w.holder.handler?.mediaItem.value?.duration ?? ZERO)).toBe(1234);
  });

  it('toggles the loop mode even without a handler', async () => {
    const w = world();
    const cubit = w.controller('/p');
    // No queue was started, so the state must change without a handler to confirm it. The second
    // toggle brings it back to off, which shows that the command switches between just these two
    // modes here.
    await cubit.toggleLoopMode();
    expect(cubit.state.loopMode).toBe(PlayerLoopMode.one);
    await cubit.toggleLoopMode();
    expect(cubit.state.loopMode).toBe(PlayerLoopMode.off);
  });

  it('seeks within the entry at the current index', async () => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, 1, testTracks(2));
    await cubit.seek(seconds(12));
    await until(() => expect(cubit.state.position).toBe(seconds(12)));
    // The second argument names the entry. A seek that left it at 0 would jump from the playing
    // track to the first one.
    expect(w.engine().calls).toContain(`seek(${seconds(12)},1)`);
  });
});

describe('ActivePlayerCubit handler errors', () => {
  it('emits each error record, recovers and keeps reporting later failures', async () => {
    const w = world();
    const cubit = w.controller('/p');
    await play(cubit, 1, testTracks(3));
    const states = record(cubit);
    // Index 1 fails first, leaving t0 and t2 with t0 current; the second failure then removes t0
    // and leaves t2.
    await failAndRecover(w, cubit, ['t0', 't2']);
    await failAndRecover(w, cubit, ['t2']);
    const errors = [...new Set(states.filter((s) => s.activePlayerStatus === ActivePlayerStatus.error).map((s) => s.errorState))];
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      [TRACK_ERROR.title, TRACK_ERROR.message],
      [TRACK_ERROR.title, TRACK_ERROR.message],
    ]);
    expect(cubit.state.queue.map((t) => t.title)).toEqual(['t2']);
  });
});

describe('ActivePlayerCubit with two controllers joined to one playback', () => {
  it('a failure drops the failed entry only, however many controllers report it', async () => {
    const w = world();
    const first = w.controller('/p');
    await play(first, 1, testTracks(4));
    // A second screen of the same player (opened twice) joins the running queue.
    const second = await join(w, '/p');
    await failAndRecover(w, first, ['t0', 't2', 't3']);
    await until(() => expect(second.state.queue.map((t) => t.title)).toEqual(['t0', 't2', 't3']));
    for (const c of [first, second]) expect(c.state.errorState.title).toBe(TRACK_ERROR.title);
    // Both controllers see the same failure, yet one removal is allowed. After removeAt(1) the
    // queue is t0, t2, t3, so a second removeAt(1) would take out t2, a track that never failed.
    expect(w.engine().calls.filter((call) => call.startsWith('removeAt'))).toEqual(['removeAt(1)']);
    // Recovery re-armed the reports: the next failure is acted on, once again.
    await failAndRecover(w, first, ['t2', 't3']);
  });
});

describe('ActivePlayerCubit when nothing can be played', () => {
  it('after "Player Error" shows the player paused, not waiting for audio', async () => {
    const w = world({ picture: PICTURE, duration: seconds(30), unreachable: true });
    const cubit = w.controller('/p');
    const states = record(cubit);
    // The helper still returns here, because the cover step reaches its end even when no audio can
    // be loaded.
    await play(cubit, 1, testTracks(2));
    expect(states.some((s) => s.activePlayerStatus === ActivePlayerStatus.error && s.errorState.title === PLAYER_ERROR.title)).toBe(true);
    // Idle and not playing, so the player does not look as if sound were about to arrive. It
    // remains the active player all the same.
    expect([cubit.state.isPlayerActive, cubit.state.playing, cubit.state.processingState]).toEqual([true, false, PlayerProcessingState.idle]);
  });

  it('a stream held up while playing keeps its track and place, shows buffering, reports nothing and plays on', async () => {
    // Fakes just these two timer functions; promises run as usual. The async form of advancing
    // lets promise steps run between timers, which the start of the queue depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const w = world();
      const cubit = w.controller('/p');
      // Called directly and followed by a manual advance, since a wait resting on timers would
      // stand still under the faked clock.
      await cubit.playQueue('/p', 1, testTracks(3));
      await vi.advanceTimersByTimeAsync(10);
      const states = record(cubit);
      w.engine().advanceTo(seconds(4));
      // 35 s without a byte: well past the watch's limit.
      await vi.advanceTimersByTimeAsync(35_000);
      const s = cubit.state;
      expect([s.currentIndex, s.position, s.playing, s.processingState]).toEqual([1, seconds(4), true, PlayerProcessingState.buffering]);
      expect(w.engine().waitingForNetwork).toBe(true);
      // A position beyond 4 s stands for audio arriving again, and the player has to return from
      // buffering to ready by itself.
      w.engine().advanceTo(seconds(4.1));
      await vi.advanceTimersByTimeAsync(10);
      expect(states.filter((x) => x.activePlayerStatus === ActivePlayerStatus.error)).toEqual([]);
      expect(cubit.state.queue.map((t) => t.title)).toEqual(['t0', 't1', 't2']);
      expect([cubit.state.currentIndex, cubit.state.playing, cubit.state.processingState]).toEqual([1, true, PlayerProcessingState.ready]);
      // Neither a seek nor a removal may appear: the stall must be sat out, not treated as a
      // failed track.
      expect(w.engine().calls.filter((c) => c.startsWith('seek') || c.startsWith('removeAt'))).toEqual([]);
    } finally {
      // Without this, timers in the tests that follow would never fire.
      vi.useRealTimers();
    }
  });
});

describe('ActivePlayerCubit covers', () => {
  it('stores a packaged track’s cover and shows it on the screen and in the notification', async () => {
    const w = world();
    const cubit = w.controller('/p');
    const states = record(cubit);
    await play(cubit, 1, testTracks(2));
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(cubit.state.coverImage).toEqual(PICTURE);
    // Loading is a passing status, already replaced when the helper returns, so it is looked for
    // in the recorded states.
    expect(states.map((s) => s.activePlayerStatus)).toContain(ActivePlayerStatus.imageLoading);
    // The stored file is named after the track, while the general icon lies beside it as the
    // fallback artwork. The handler's media item has to point to the track's own file, not to the
    // icon.
    expect(await w.files.readFile('/tmp/imaget1.jpg')).toEqual(PICTURE);
    expect(await w.files.readFile('/tmp/music.png')).toEqual(ICON);
    expect(w.holder.handler?.mediaItem.value?.artUri).toBe('file:///tmp/imaget1.jpg');
    // The handler's copy with the new artwork is no track change.
    expect(w.coverReads).toEqual(['media/t1.mp3']);
  });

  it('a packaged track without a picture yields imageError and keeps the fallback artwork', async () => {
    const w = world({ picture: undefined, duration: seconds(30) });
    const cubit = w.controller('/p');
    await play(cubit, 0, testTracks(1));
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    // With no picture to store, the notification keeps the icon file instead of losing its
    // artwork.
    expect(w.holder.handler?.mediaItem.value?.artUri).toBe('file:///tmp/music.png');
  });

  it('a remote track never produces imageLoading', async () => {
    const w = world();
    const cubit = w.controller('/p');
    const states = record(cubit);
    await play(cubit, 0, testTracks(2, 'http://127.0.0.1:9/t'));
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(states.map((s) => s.activePlayerStatus)).not.toContain(ActivePlayerStatus.imageLoading);
    // Checks the reads as well as the statuses: an attempt to read a cover from a remote track
    // might otherwise go unnoticed if it were never announced as loading.
    expect(w.coverReads).toEqual([]);
  });
});
