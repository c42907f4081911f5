import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { appNavigator } from '@/shell/navigation/app-navigator';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import type { Navigator } from '@/shell/navigation/navigator';

/**
 * Opens an activity as a tap on its dashboard card does: through the navigation controller (its
 * event, its listeners, an interstitial's chance to hold the move), then a restorable push.
 */
export function openActivity(model: BaseActivityModel): Promise<void> {
  return NavigationController.instance.navigate(model, () => pushActivity(appNavigator(), model));
}

/**
 * A restorable push of the activity's page; for one held once per stack (`onePerStack`) that is
 * on the stack already (a second tap, the now-playing bar on a page pushed over its player), a
 * return to that page instead.
 */
export function pushActivity(navigator: Navigator, model: BaseActivityModel): void {
  if (model.onePerStack) navigator.openNamed(model.route, { restorable: true });
  else void navigator.pushNamed(model.route, { restorable: true });
}
