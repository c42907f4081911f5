import { distinctUntilChanged, filter, map } from 'rxjs';
import { Cubit } from '@/core/cubit';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { STOPPED_PLAYER_ID } from '@/audio/global-audio-player-state';
import type { RegularAudioHandler } from '@/audio/regular-audio-handler';
import { SubscriptionSlot } from '@/audio/subscription-slot';
import { capTimerDelay } from '@/core/timer-delay';
import { PlayerProcessingState } from '@/platform/audio/playback-types';

/** What the listener chose: no timer, a count of minutes, or the end of the song playing. */
export type SleepTimerChoice = { readonly kind: 'off' } | { readonly kind: 'minutes'; readonly minutes: number } | { readonly kind: 'endOfSong' };

export const SLEEP_TIMER_OFF: SleepTimerChoice = Object.freeze({ kind: 'off' });

/** The menu's entries, in order, with their texts. */
export const SLEEP_TIMER_ENTRIES: ReadonlyArray<{ readonly text: string; readonly choice: SleepTimerChoice }> = [
  { text: 'Off', choice: SLEEP_TIMER_OFF },
  ...[5, 10, 15, 30, 45].map((minutes) => ({ text: `${minutes} minutes`, choice: { kind: 'minutes', minutes } as const })),
  { text: '1 hour', choice: { kind: 'minutes', minutes: 60 } },
  { text: 'End of this song', choice: { kind: 'endOfSong' } },
];

/** The volume fades out over the countdown's last stretch, so sleep is not cut off by a sudden silence. */
export const FADE_MS = 10_000;
const MS_PER_MINUTE = 60_000;

/** Whether two choices are the same entry of the menu. */
export function sameChoice(a: SleepTimerChoice, b: SleepTimerChoice): boolean {
  return a.kind === b.kind && (a.kind !== 'minutes' || (b.kind === 'minutes' && a.minutes === b.minutes));
}

/** The timer as the views draw it. */
export class SleepTimerState {
  constructor(
    readonly choice: SleepTimerChoice = SLEEP_TIMER_OFF,
    /** Whole seconds left, rounded up, for a count of minutes; counting or waiting for Play. */
    readonly secondsLeft: number | undefined = undefined,
    /** Counting (or, for the end of the song, armed on the queue that plays); otherwise waiting for the next Play. */
    readonly running: boolean = false,
  ) {}

  get isSet(): boolean {
    return this.choice.kind !== 'off';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SleepTimerState &&
      sameChoice(other.choice, this.choice) &&
      other.secondsLeft === this.secondsLeft &&
      other.running === this.running
    );
  }
}

/** "12:04", or "1:00:00" from an hour up: what is left of a count. */
export function sleepTimeLeftText(secondsLeft: number): string {
  const total = Math.max(0, Math.ceil(secondsLeft));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  const two = (n: number): string => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(secs)}` : `${two(minutes)}:${two(secs)}`;
}

/** What the timer's button and the now-playing bar show while it is set; undefined when off. */
export function sleepTimerLabel(state: SleepTimerState): string | undefined {
  if (state.choice.kind === 'endOfSong') return 'End of song';
  if (state.choice.kind === 'minutes') return sleepTimeLeftText(state.secondsLeft ?? state.choice.minutes * 60);
  return undefined;
}

/**
 * Pauses playback after a chosen time or at the end of the song playing. A count runs to a fixed
 * end read from the clock, never by adding up ticks: a phone throttles a hidden page's timers, so
 * counted ticks drift by minutes. It is looked at on every position tick, when the page is shown
 * again and by one timeout. The count runs on through a pause; set while nothing plays, it starts
 * at the next Play. Stop, a new queue or "Off" ends it; nothing of it is kept across restarts.
 */
export class SleepTimer extends Cubit<SleepTimerState> {
  private readonly globalSlot = new SubscriptionSlot();
  private readonly startSlot = new SubscriptionSlot();
  private readonly tickSlot = new SubscriptionSlot();
  private readonly endSlot = new SubscriptionSlot();
  private bound: RegularAudioHandler | undefined;
  private endsAt: number | undefined;
  /** The volume before the fade began, given back once the timer is done. */
  private volumeBefore: number | undefined;
  private timeout: ReturnType<typeof setTimeout> | undefined;
  private readonly onVisibility = (): void => this.check();

  constructor(
    private readonly globalCubit: GlobalAudioPlayerCubit,
    private readonly holder: () => AudioHandlerSingleton = () => AudioHandlerSingleton.instance,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(new SleepTimerState());
    this.globalSlot.set(globalCubit.stream.subscribe(() => this.followOwner()));
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  /** Sets the timer anew, or turns it off. */
  async choose(choice: SleepTimerChoice): Promise<void> {
    await this.release();
    if (choice.kind === 'off') {
      this.emit(new SleepTimerState());
      return;
    }
    this.emit(new SleepTimerState(choice, choice.kind === 'minutes' ? choice.minutes * 60 : undefined, false));
    const handler = this.currentHandler();
    if (handler?.playbackState.value.playing) await this.start(handler);
    else this.waitForPlay();
  }

  private currentHandler(): RegularAudioHandler | undefined {
    const id = this.globalCubit.state.activeId;
    if (id === undefined || id === '' || id === STOPPED_PLAYER_ID) return undefined;
    return this.holder().handler;
  }

  /** Stop ends the timer, and so does a new queue, which stops the one before it. */
  private followOwner(): void {
    if (this.bound) {
      if (this.globalCubit.state.activeId === STOPPED_PLAYER_ID || this.holder().handler !== this.bound) void this.choose(SLEEP_TIMER_OFF);
      return;
    }
    if (this.state.isSet) this.waitForPlay();
  }

  /** A timer set while nothing plays starts with the next Play, on whichever queue that plays. */
  private waitForPlay(): void {
    const handler = this.currentHandler();
    if (!handler) {
      this.startSlot.cancel();
      return;
    }
    this.startSlot.set(
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
          filter((playing) => playing),
        )
        .subscribe(() => void this.start(handler)),
    );
  }

  private async start(handler: RegularAudioHandler): Promise<void> {
    this.startSlot.cancel();
    const choice = this.state.choice;
    if (choice.kind === 'off' || this.bound) return;
    this.bound = handler;
    const engine = handler.engine;
    if (choice.kind === 'endOfSong') {
      await engine.setPauseAtEntryEnd(true);
      // The engine disarms the pause when it makes it, and when the last entry ends the queue.
      this.endSlot.set(
        engine.playbackEventStream.subscribe(() => {
          if (!engine.pausesAtEntryEnd || engine.processingState === PlayerProcessingState.completed) void this.choose(SLEEP_TIMER_OFF);
        }),
      );
      this.emit(new SleepTimerState(choice, undefined, true));
      return;
    }
    this.endsAt = this.now() + choice.minutes * MS_PER_MINUTE;
    this.tickSlot.set(engine.positionStream.subscribe(() => this.check()));
    this.check();
  }

  /** Reads the clock: shows what is left, fades in the last stretch, pauses at the end. */
  private check(): void {
    const handler = this.bound;
    const endsAt = this.endsAt;
    if (!handler || endsAt === undefined || this.isClosed) return;
    const left = endsAt - this.now();
    if (left <= 0) {
      void this.finish(handler);
      return;
    }
    if (left < FADE_MS) {
      this.volumeBefore ??= handler.engine.volume;
      void handler.engine.setVolume(this.volumeBefore * (left / FADE_MS));
    }
    this.emit(new SleepTimerState(this.state.choice, Math.ceil(left / 1000), true));
    this.armTimeout(left);
  }

  /** One timeout at a time: at the next whole second shown, or at the end, whichever is first. */
  private armTimeout(left: number): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    const toNextSecond = left % 1000 || 1000;
    this.timeout = setTimeout(
      () => {
        this.timeout = undefined;
        this.check();
      },
      capTimerDelay(Math.min(left, toNextSecond)),
    );
  }

  private async finish(handler: RegularAudioHandler): Promise<void> {
    const volume = this.volumeBefore;
    this.volumeBefore = undefined;
    await this.release();
    this.emit(new SleepTimerState());
    // Through the handler, so the lock screen and the session show paused too.
    if (handler.playbackState.value.playing) await handler.pause();
    if (volume !== undefined) await handler.engine.setVolume(volume);
  }

  /** Lets go of the queue it counted on: the end-of-song pause disarmed, the volume given back. */
  private async release(): Promise<void> {
    const handler = this.bound;
    this.bound = undefined;
    this.endsAt = undefined;
    for (const slot of [this.startSlot, this.tickSlot, this.endSlot]) slot.cancel();
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
    if (!handler) return;
    const volume = this.volumeBefore;
    this.volumeBefore = undefined;
    if (volume !== undefined) await handler.engine.setVolume(volume);
    if (handler.engine.pausesAtEntryEnd) await handler.engine.setPauseAtEntryEnd(false);
  }

  override async close(): Promise<void> {
    await this.release();
    this.globalSlot.close();
    for (const slot of [this.startSlot, this.tickSlot, this.endSlot]) slot.close();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    await super.close();
  }
}

const timers = new WeakMap<GlobalAudioPlayerCubit, SleepTimer>();

/** The one sleep timer of the app whose playback `globalCubit` records, made on first use. */
export function sleepTimerOf(globalCubit: GlobalAudioPlayerCubit): SleepTimer {
  let timer = timers.get(globalCubit);
  if (!timer) {
    timer = new SleepTimer(globalCubit);
    timers.set(globalCubit, timer);
  }
  return timer;
}
