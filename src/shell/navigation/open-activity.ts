import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { appNavigator } from '@/shell/navigation/app-navigator';
import { NavigationController } from '@/shell/navigation/navigation-controller';

/**
 * Opens an activity as a tap on its dashboard card does: through the navigation controller (its
 * event, its listeners, an interstitial's chance to hold the move), then a restorable push.
 */
export function openActivity(model: BaseActivityModel): Promise<void> {
  return NavigationController.instance.navigate(model, () => {
    void appNavigator().pushNamed(model.route, { restorable: true });
  });
}
