/** The longest work that nobody waits for holds back for the link; it must arrive some time. */
export const MAX_HOLD_MS = 15_000;

/** The timers `whenFree` uses; tests pass fake ones. */
export interface HoldTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: HoldTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Who needs the whole link now. On a slow link every answer shares one downlink, so a track
 * the listener waits for (a start, a seek, a thin buffer) marks itself here, and work nobody
 * waits for (code fetched ahead in idle time) starts only once no one does.
 */
export class LinkUse {
  private readonly holders = new Set<object>();
  private waiters: Array<() => void> = [];

  constructor(private readonly timers: HoldTimers = browserTimers) {}

  /** Whether someone needs the link now. */
  get busy(): boolean {
    return this.holders.size > 0;
  }

  /** Marks `holder` as needing the link, or no longer. */
  set(holder: object, needed: boolean): void {
    if (needed) this.holders.add(holder);
    else this.holders.delete(holder);
    if (this.busy) return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  /** Resolves once no one needs the link, or after `limitMs` at the latest. */
  whenFree(limitMs: number = MAX_HOLD_MS): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = (): void => {
        this.timers.clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== wake);
        resolve();
      };
      const timer = this.timers.setTimeout(wake, limitMs);
      this.waiters.push(wake);
    });
  }
}

/** The page's one link. */
export const linkUse = new LinkUse();
