/** The longest splash a delay may ask for; a server answer can ask for anything. */
export const MAX_SPLASH_DELAY_MS = 30_000;

/** A splash delay brought into 0 to 30 s (a negative one counts as 0). */
export function clampSplashDelay(delay: number): number {
  return Math.min(MAX_SPLASH_DELAY_MS, Math.max(0, delay));
}

/** A delay drawn uniformly from `min` to `max` milliseconds, both included. */
export function randomSplashDelay(min: number, max: number, random: () => number = Math.random): number {
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * The splash's one timer. A restart counts the time since the previous start against the new
 * delay, so a server delay means "this long since the splash began", never less than now.
 */
export class SplashScreenTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the current timer was started, milliseconds since the epoch; 0 before the first start. */
  startTime = 0;

  constructor(
    private readonly now: () => number,
    private readonly onEnd: () => void,
  ) {}

  /** Starts the timer again for `delay` milliseconds (kept within 0 to 30 s), less the time elapsed since the last start. */
  restart(delay: number): void {
    let remaining = clampSplashDelay(delay);
    if (this.startTime !== 0) remaining = Math.max(0, remaining - (this.now() - this.startTime));
    this.startTime = this.now();
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onEnd();
    }, remaining);
  }

  /** Cancels the pending timer, if any. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
