/** Pages fill the screen; overlays (drawer, dialogs, menus, full-screen ads) lie over a page. */
export type RouteKind = 'page' | 'overlay';

/** What observers see of a route. */
export interface RouteInfo {
  /** Unique per pushed route. */
  readonly id: number;
  /** The route's name ("/about"); absent for unnamed routes such as dialogs. */
  readonly name?: string;
  readonly kind: RouteKind;
}

/** Told about every change of the navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void;
}
