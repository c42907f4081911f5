/*
 * Drives a real SleepTimer against a playback world under a faked clock. Tests start a queue,
 * choose a timer, move time on and then read the label, the engine's volume and the engine's
 * recorded calls. Much of the timer's work is started without being awaited, so a test has to let
 * it settle before it checks the outcome.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seconds } from '@/core/duration';
import { setDebugLogSink, silentSink } from '@/core/logs';
import { SLEEP_TIMER_OFF, SleepTimer, type SleepTimerChoice, sleepTimeLeftText, sleepTimerLabel } from '@/audio/sleep-timer';
import { testTracks } from '@/testing/tracks';
import { playbackWorld } from '@/testing/playback-world';
import { until } from '@/testing/until';

beforeAll(() => setDebugLogSink(silentSink));
beforeEach(() => {
  // Date has to be faked together with the timeouts: the timer takes its end from Date.now() and
  // uses setTimeout only to look again, so both must move in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2027-01-05T22:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const MINUTE = 60_000;
const minutes = (n: number): SleepTimerChoice => ({ kind: 'minutes', minutes: n });
const END_OF_SONG: SleepTimerChoice = { kind: 'endOfSong' };

/** A process of its own (see `playbackWorld`) with its sleep timer. */
function world() {
  const { global, holder, engine, controller } = playbackWorld();
  // The holder is passed in place of the default app-wide instance, so worlds do not share a
  // handler.
  const timer = new SleepTimer(global, () => holder);
  const handler = () => {
    const h = holder.handler;
    if (!h) throw new Error('nothing plays');
    return h;
  };
  const play = async (id = '/player', tracks = 3, start = 0) => {
    await controller(id).playQueue(id, start, testTracks(tracks));
    // Waits for both conditions because choose() starts counting at once only with an active id
    // and a playing handler; otherwise it would wait for the next Play.
    await until(() => global.state.activeId === id && holder.handler?.playbackState.value.playing === true);
  };
  const label = () => sleepTimerLabel(timer.state);
  // The async form lets promises settle between timeouts; run(0) moves no time and serves only to
  // let pending work finish.
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { global, holder, timer, engine, handler, play, label, run };
}

describe('sleepTimeLeftText', () => {
  // Seconds round up, so 0.2 reads 00:01 and 00:00 appears only at zero; 724 is 12 × 60 + 4. The
  // hour is shown, unpadded, from 3600 up.
  it.each([
    [0, '00:00'],
    [0.2, '00:01'],
    [59, '00:59'],
    [724, '12:04'],
    [3599, '59:59'],
    [3600, '1:00:00'],
  ])('%s s reads %s', (secondsLeft, text) => expect(sleepTimeLeftText(secondsLeft)).toBe(text));
});

describe('SleepTimer', () => {
  it('counts to a fixed end while playing, fades over the last 10 s, pauses through the handler and gives the volume back', async () => {
    const w = world();
    await w.play();
    await w.timer.choose(minutes(15));
    expect(w.label()).toBe('15:00');
    // 15:00 less 12:56 leaves 124 s, still outside the fade.
    await w.run(12 * MINUTE + 56_000);
    expect(w.label()).toBe('02:04');
    expect(w.engine().volume).toBe(1);
    // Another 119 s leaves 5 s of the 10 s fade, so the volume is 1 × 5000 / 10000 = 0.5.
    await w.run(2 * MINUTE - 1_000);
    expect(w.engine().volume).toBeCloseTo(0.5, 1);
    expect(w.handler().playbackState.value.playing).toBe(true);
    await w.run(5_000);
    expect(w.handler().playbackState.value.playing).toBe(false);
    expect(w.engine().calls).toContain('pause');
    // The old volume is given back only after the pause, so the song does not jump to full
    // loudness at the end.
    expect(w.engine().volume).toBe(1);
    expect(w.timer.state.isSet).toBe(false);
    await w.handler().play();
    expect(w.engine().volume).toBe(1);
  });

  it('set while nothing plays, waits and starts counting at the next Play', async () => {
    const w = world();
    await w.timer.choose(minutes(5));
    // Twice the chosen time passes without effect, because the end is not fixed until playback
    // starts.
    await w.run(10 * MINUTE);
    expect([w.label(), w.timer.state.running]).toEqual(['05:00', false]);
    await w.play();
    expect(w.timer.state.running).toBe(true);
    await w.run(5 * MINUTE - 1_000);
    expect(w.handler().playbackState.value.playing).toBe(true);
    await w.run(1_000);
    expect(w.handler().playbackState.value.playing).toBe(false);
  });

  it('a new choice replaces the count, and "Off" in the fade leaves playback on at its own volume', async () => {
    const w = world();
    await w.play();
    await w.timer.choose(minutes(30));
    await w.run(MINUTE);
    // The 29 minutes still left are dropped; the new count starts from now.
    await w.timer.choose(minutes(5));
    expect(w.label()).toBe('05:00');
    // With 4 s left the fade has reached about 0.4.
    await w.run(5 * MINUTE - 4_000);
    expect(w.engine().volume).toBeLessThan(0.5);
    await w.timer.choose(SLEEP_TIMER_OFF);
    expect(w.engine().volume).toBe(1);
    await w.run(10 * MINUTE);
    expect(w.handler().playbackState.value.playing).toBe(true);
    expect(w.label()).toBeUndefined();
  });

  it('runs on through a pause; ending while paused only turns it off', async () => {
    const w = world();
    await w.play();
    await w.timer.choose(minutes(10));
    await w.run(4 * MINUTE);
    await w.handler().pause();
    await w.run(3 * MINUTE);
    // 10 − 4 − 3 = 3 minutes. The label keeps moving while paused because a timeout looks at the
    // clock each second, without position ticks.
    expect(w.label()).toBe('03:00');
    await w.handler().play();
    await w.handler().pause();
    await w.run(3 * MINUTE);
    expect(w.timer.state.isSet).toBe(false);
    // One play is from the start and one from the resume above; the timer's end must add none.
    expect(w.engine().calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(w.engine().volume).toBe(1);
  });

  it('pauses at the first look after the clock jumps past the end, as after a phone slept', async () => {
    const w = world();
    await w.play();
    await w.timer.choose(minutes(15));
    // The page's timers were held: only the clock moved.
    vi.setSystemTime(Date.now() + 40 * MINUTE);
    // Moving the clock fires no timeout, so this position tick is what makes the timer look. It
    // finds the end 25 minutes past and pauses without any fade.
    w.engine().advanceTo(seconds(3));
    await w.run(0);
    expect(w.handler().playbackState.value.playing).toBe(false);
    expect(w.engine().volume).toBe(1);
    expect(w.timer.state.isSet).toBe(false);
  });

  it('"End of this song" pauses on the next track without playing it, then turns off', async () => {
    const w = world();
    await w.play('/player', 3, 0);
    await w.timer.choose(END_OF_SONG);
    expect(w.label()).toBe('End of song');
    expect(w.engine().pausesAtEntryEnd).toBe(true);
    await w.engine().finishEntry();
    await w.run(0);
    expect(w.engine().currentIndex).toBe(1);
    expect(w.engine().playing).toBe(false);
    expect(w.handler().playbackState.value.playing).toBe(false);
    expect(w.timer.state.isSet).toBe(false);
    // The armed pause works once: after this Play the next song runs on into the third.
    await w.handler().play();
    await w.engine().finishEntry();
    expect(w.engine().currentIndex).toBe(2);
    expect(w.engine().playing).toBe(true);
  });

  it('"End of this song" on the last track lets the queue end as it does without a timer', async () => {
    // Plays the last of two tracks to its end, with or without the timer, and reports how the
    // engine is left. The arming calls are filtered out, as only the timed run makes them.
    const ending = async (withTimer: boolean) => {
      const w = world();
      await w.play('/player', 2, 1);
      if (withTimer) await w.timer.choose(END_OF_SONG);
      await w.engine().finishEntry();
      await w.run(1_000);
      return {
        w,
        after: {
          index: w.engine().currentIndex,
          playing: w.engine().playing,
          state: w.engine().processingState,
          calls: w.engine().calls.filter((c) => !c.startsWith('setPauseAtEntryEnd')),
        },
      };
    };
    const plain = await ending(false);
    const timed = await ending(true);
    expect(timed.after).toEqual(plain.after);
    expect(timed.w.timer.state.isSet).toBe(false);
    expect(timed.w.engine().pausesAtEntryEnd).toBe(false);
  });

  it.each([
    ['Stop from the session', async (w: ReturnType<typeof world>) => w.handler().stop()],
    ['a new queue', async (w: ReturnType<typeof world>) => w.play('/other', 2)],
  ])('%s cancels it', async (_, act) => {
    const w = world();
    await w.play();
    await w.timer.choose(minutes(5));
    // Kept because the act may put another engine in place, and the volume must be back on the one
    // the timer was counting on.
    const first = w.engine();
    await act(w);
    await w.run(0);
    expect(w.timer.state.isSet).toBe(false);
    expect(first.volume).toBe(1);
    await w.run(10 * MINUTE);
    // The run above goes past the cancelled five minutes. If the engine is still the first one,
    // exactly one pause is expected; a different engine must show none.
    expect(w.engine().calls.filter((c) => c === 'pause')).toHaveLength(first === w.engine() ? 1 : 0);
  });

  it('cancelling "End of this song" disarms the pause', async () => {
    const w = world();
    await w.play();
    await w.timer.choose(END_OF_SONG);
    await w.timer.choose(SLEEP_TIMER_OFF);
    // Turning the timer off must also reach the engine, which would otherwise still stop after
    // this song.
    expect(w.engine().pausesAtEntryEnd).toBe(false);
    await w.engine().finishEntry();
    expect(w.engine().playing).toBe(true);
  });
});
