/** Where an animation stands: at rest at 0 or 1, or running towards one of them. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value that moves between 0 and 1 over a fixed duration. The views draw the motion itself
 * with CSS transitions of the same duration; this holds the target and the status, and reports
 * when a run starts and when it comes to rest.
 */
export class AnimationController {
  private target = 0;
  private current: AnimationStatus = 'dismissed';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(readonly durationMs: number) {}

  /** 0 or 1: where the animation is going (or is). */
  get value(): number {
    return this.target;
  }

  get status(): AnimationStatus {
    return this.current;
  }

  get isDismissed(): boolean {
    return this.current === 'dismissed';
  }

  get isCompleted(): boolean {
    return this.current === 'completed';
  }

  /** Runs towards 1. */
  forward(): void {
    this.run(1, 'forward', 'completed');
  }

  /** Runs towards 0. */
  reverse(): void {
    this.run(0, 'reverse', 'dismissed');
  }

  /** Listens to status changes; answers the way to stop. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.listeners.clear();
  }

  private run(target: number, running: AnimationStatus, rest: AnimationStatus): void {
    if (this.disposed || (this.target === target && this.current === rest)) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.target = target;
    this.setStatus(running);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.setStatus(rest);
    }, this.durationMs);
  }

  private setStatus(status: AnimationStatus): void {
    this.current = status;
    for (const l of [...this.listeners]) l(status);
  }
}
