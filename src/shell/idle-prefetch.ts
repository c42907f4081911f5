import type { NavigatorObserver, RouteInfo } from '@/shell/navigator-observer';

/** The longest an idle prefetch waits for an idle moment before it runs anyway. */
const IDLE_WAIT_LIMIT_MS = 3000;

/** Runs `work` after the next frame has painted, in the browser's next idle moment. */
export function whenIdleAfterPaint(work: () => void): void {
  requestAnimationFrame(() => {
    // Chromium and Firefox; elsewhere a short macrotask after the frame stands in.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WAIT_LIMIT_MS });
    else setTimeout(work, 0);
  });
}

/**
 * Runs `work` once, when the browser is idle after the first page other than `splashRoute` has
 * been pushed: the code of what that page can open is fetched without delaying its first drawing.
 */
export class IdlePrefetchObserver implements NavigatorObserver {
  private done = false;

  constructor(
    private readonly splashRoute: string,
    private readonly work: () => void,
    private readonly schedule: (work: () => void) => void = whenIdleAfterPaint,
  ) {}

  didPush(route: RouteInfo): void {
    if (this.done || route.kind !== 'page' || route.name === this.splashRoute) return;
    this.done = true;
    this.schedule(this.work);
  }
}
