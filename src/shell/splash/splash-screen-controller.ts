import type { Observable, Subscription } from 'rxjs';
import { randomSplashDelay, SplashScreenTimer } from '@/shell/splash/splash-screen-timer';

/** What the splash needs from outside. */
export interface SplashScreenDependencies {
  /** Whether no agreement is pending: the current answer on subscription, then every change. */
  agreementSettled: Observable<boolean>;
  /** Splash durations the reporting server chose, milliseconds (earlier ones are delivered on subscription). */
  splashDelays: Observable<number>;
  minDelay: number;
  maxDelay: number;
  now: () => number;
  random?: () => number;
  /** Replaces the splash with the home activity. */
  navigateHome: () => void;
}

/**
 * The splash's behaviour: once the agreement gate reports that no agreement is pending, a random
 * timer starts, which every server delay restarts; when it ends the splash hands over to home.
 */
export class SplashScreenController {
  private readonly timer: SplashScreenTimer;
  private gate: Subscription | undefined;
  private delays: Subscription | undefined;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: SplashScreenDependencies) {
    this.timer = new SplashScreenTimer(deps.now, () => this.onTimerEnd());
  }

  /** When the current timer was started (0 before the first start). */
  get startTime(): number {
    return this.timer.startTime;
  }

  /** Begins listening to the gate. */
  start(): void {
    this.gate = this.deps.agreementSettled.subscribe((settled) => {
      if (settled) this.onAgreementSettled();
    });
  }

  /** Stops everything: no timer, no subscriptions, no navigation afterwards. */
  dispose(): void {
    this.disposed = true;
    this.gate?.unsubscribe();
    this.delays?.unsubscribe();
    this.delays = undefined;
    this.timer.cancel();
  }

  private onAgreementSettled(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { minDelay, maxDelay, random } = this.deps;
    this.timer.restart(randomSplashDelay(minDelay, maxDelay, random));
    this.delays = this.deps.splashDelays.subscribe({
      next: (delay) => {
        if (!this.disposed) this.timer.restart(delay);
      },
      // A stream already listened to (a second splash) leaves the random delay in charge.
      error: () => undefined,
    });
  }

  private onTimerEnd(): void {
    this.delays?.unsubscribe();
    this.delays = undefined;
    if (!this.disposed) this.deps.navigateHome();
  }
}
