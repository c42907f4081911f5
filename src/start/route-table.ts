import type { AppModel } from '@/config-model/app-model';
import type { PageBuilder } from '@/shell/navigation/navigator';

/** The splash route, the root's initial route. */
export const SPLASH_ROUTE = '/splash';

/**
 * Route name → screen builder: every activity's route in list order (a later entry with the
 * same name replaces an earlier one), then "/splash".
 */
export function buildRouteTable(appModel: AppModel, splash: PageBuilder): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const activity of appModel.activityList) {
    table.set(activity.model.route, () => activity.getActivity(appModel));
  }
  table.set(SPLASH_ROUTE, splash);
  return table;
}

/** The model of the home activity: the first activity whose route is the home route. */
export function homeModel(appModel: AppModel) {
  const home = appModel.activityList.find((a) => a.model.route === appModel.homeRoute);
  if (!home) throw new Error(`No activity has the home route ${appModel.homeRoute}`);
  return home.model;
}

/** Route name → model of every activity, for observers that report moves back. */
export function modelsByRoute(appModel: AppModel) {
  return new Map(appModel.activityList.map((a) => [a.model.route, a.model] as const));
}
