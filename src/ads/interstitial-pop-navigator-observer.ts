import type { BaseActivity } from '@/shell/activity/base-activity';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { NavigationController } from '@/shell/navigation/navigation-controller';
import type { NavigatorObserver, RouteInfo } from '@/shell/navigation/navigator-observer';

/**
 * Gives the navigation listeners (the interstitial) a look at every move back from one page of
 * the app to another, with the settings of the activity being left.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  private lastPoppedRouteName: string | undefined;

  constructor(
    private readonly controller: NavigationController,
    private readonly modelsByRoute: ReadonlyMap<string, BaseActivityModel>,
  ) {}

  /** The route-to-model map of the configured activities. */
  static modelsOf(activities: readonly BaseActivity[]): Map<string, BaseActivityModel> {
    return new Map(activities.map((activity) => [activity.model.route, activity.model]));
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    if (route.name) this.lastPoppedRouteName = route.name;
    const model = this.lastPoppedRouteName === undefined ? undefined : this.modelsByRoute.get(this.lastPoppedRouteName);
    if (route.kind === 'page' && previousRoute !== undefined && model !== undefined) {
      void this.controller.navigate(model, () => {});
    }
  }
}
