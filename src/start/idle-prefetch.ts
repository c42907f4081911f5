import type { NavigatorObserver, RouteInfo } from '@/shell/navigation/navigator-observer';

/**
 * Once the first page other than `splashRoute` has been pushed, calls `begin` once: the code of
 * what that page can open is then fetched ahead (see prefetch-queue.ts, loaded only then).
 */
export class IdlePrefetchObserver implements NavigatorObserver {
  private done = false;

  constructor(
    private readonly splashRoute: string,
    private readonly begin: () => void,
  ) {}

  didPush(route: RouteInfo): void {
    if (this.done || route.kind !== 'page' || route.name === this.splashRoute) return;
    this.done = true;
    this.begin();
  }
}
