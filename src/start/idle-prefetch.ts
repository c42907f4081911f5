import { idleWork, runWhenIdle } from '@/core/idle-task';
import type { NavigatorObserver, RouteInfo } from '@/shell/navigation/navigator-observer';

/** The longest an idle prefetch waits for an idle moment before it runs anyway. */
const IDLE_WAIT_LIMIT_MS = 3000;

/**
 * Runs `work` after the next frame has painted, in the browser's next idle moment, once
 * `idleWork.mayRun` lets it: code fetched ahead never shares a slow link with sound the listener
 * waits for, and a feature used meanwhile loads its own code at once.
 */
export function whenIdleAfterPaint(work: () => void): void {
  void Promise.resolve(idleWork.mayRun?.()).then(() => requestAnimationFrame(() => void runWhenIdle(work, IDLE_WAIT_LIMIT_MS)));
}

/**
 * How long code fetched ahead waits after the first page has been drawn: past the frames that
 * paint it and put it on screen. Requests made before the page is shown share the link with its
 * images and faces, and a first visit's largest paint is counted as waiting for them.
 */
export const PAGE_SHOWN_MS = 300;

/** Settles `PAGE_SHOWN_MS` after `drawn` has (the first page is in the document): the page is on screen. */
export function pageShown(drawn: Promise<void>): Promise<void> {
  return drawn.then(() => new Promise((resolve) => setTimeout(resolve, PAGE_SHOWN_MS)));
}

/**
 * A schedule that holds every work until `shown` has settled, then hands it to `schedule`; works
 * given later go on at once.
 */
export function afterPageShown(shown: Promise<void>, schedule: (work: () => void) => void = whenIdleAfterPaint): (work: () => void) => void {
  return (work) => void shown.then(() => schedule(work));
}

/**
 * Once the first page other than `splashRoute` has been pushed, runs the loaders one at a time,
 * each in an idle moment of its own once the one before has settled: the code of what that page
 * can open arrives without delaying its first drawing, and no two chunks are evaluated in one task.
 */
export class IdlePrefetchObserver implements NavigatorObserver {
  private done = false;

  constructor(
    private readonly splashRoute: string,
    private readonly loaders: readonly (() => Promise<unknown>)[],
    private readonly schedule: (work: () => void) => void = whenIdleAfterPaint,
  ) {}

  didPush(route: RouteInfo): void {
    if (this.done || route.kind !== 'page' || route.name === this.splashRoute) return;
    this.done = true;
    this.runFrom(0);
  }

  private runFrom(index: number): void {
    const load = this.loaders[index];
    if (!load) return;
    this.schedule(() => {
      // A failed fetch is retried when the feature is first used; the rest go on.
      void load()
        .catch(() => undefined)
        .then(() => this.runFrom(index + 1));
    });
  }
}
