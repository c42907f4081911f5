import type { NavigatorObserver, RouteInfo } from '@/shell/navigation/navigator-observer';

/** Told when its page route becomes visible again or is covered. */
export interface RouteAware {
  didPopNext?(): void;
  didPushNext?(): void;
}

/** Delivers visibility events of page routes to the screens subscribed to them. */
export class Html5GameNavigationObserver implements NavigatorObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(route: RouteInfo, subscriber: RouteAware): void {
    const set = this.subscribers.get(route.id) ?? new Set();
    set.add(subscriber);
    this.subscribers.set(route.id, set);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const set of this.subscribers.values()) set.delete(subscriber);
  }

  didPush(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    if (route.kind !== 'page' || !previousRoute) return;
    for (const s of this.subscribers.get(previousRoute.id) ?? []) s.didPushNext?.();
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    this.subscribers.delete(route.id);
    if (route.kind !== 'page' || !previousRoute) return;
    for (const s of this.subscribers.get(previousRoute.id) ?? []) s.didPopNext?.();
  }
}
