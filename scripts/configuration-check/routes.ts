/*
 * Cross-checks what a model's parts say about each other: which routes exist, who names them, and
 * which dashboard elements they point at. A first pass over the activities indexes their routes,
 * and the later passes look names up in that index, so it has to be complete before they run.
 * Mismatches go to the caller's `add`; values of the wrong kind are passed over.
 */
import type { Places } from './places.ts';
import { describe, type AddProblem } from './problem.ts';
import { asList, asRecord, widgetsOf, type AnyRecord } from './records.ts';

/**
 * Routes and what names them: each route once, and every route a home, a drawer tile, a card or a
 * dashboard's list of elements names has an activity; each element key once, and each listed
 * element one its owner has.
 */
export function routeProblems(model: AnyRecord, { inDir }: Places, add: AddProblem): void {
  const activities = asList(model.activityList).map(asRecord);
  const activitiesFile = inDir('activities.ts');

  // Maps a route to the index of the first activity that has it. If activities 0 and 2 share a
  // route, the problem is filed at `activityList[2]` and names `activityList[0]`, and later owner
  // lookups resolve to 0.
  const routes = new Map<string, number>();
  activities.forEach((activity, i) => {
    const route = asRecord(activity.model).route;
    if (typeof route !== 'string') return;
    if (routes.has(route))
      add(
        activitiesFile,
        `activityList[${i}].model.route`,
        `a route no other activity has (activityList[${routes.get(route)}] has it)`,
        describe(route),
      );
    else routes.set(route, i);
  });
  const knownRoutes = () => `one of the activities' routes (${[...routes.keys()].join(', ')})`;
  if (typeof model.homeRoute === 'string' && !routes.has(model.homeRoute))
    add(inDir('app-model.ts'), 'homeRoute', knownRoutes(), describe(model.homeRoute));
  asList(asRecord(model.appDrawer).items).forEach((item, i) => {
    const route = asRecord(asRecord(item).model).route;
    if (asRecord(item).kind === 'tile' && typeof route === 'string' && !routes.has(route))
      add(inDir('app-drawer.ts'), `appDrawer.items[${i}].model.route`, knownRoutes(), describe(route));
  });
  // Shared by all activities, so an element key must be unique across dashboards, not just within
  // one. The value is the place of the first holder, quoted when a second turns up.
  const cardKeys = new Map<string, string>();
  activities.forEach((activity, i) => {
    for (const [key, widget] of widgetsOf(activity)) {
      const at = `activityList[${i}].dashboardWidgets.get(${JSON.stringify(key)})`;
      const record = asRecord(widget);
      const route = asRecord(record.model).route;
      if (typeof route === 'string' && !routes.has(route)) add(activitiesFile, `${at}.model.route`, knownRoutes(), describe(route));
      // The key in `fields` wins; the record's own `key` counts only when that one is null or
      // undefined. The map's key serves only to name the place.
      const ownKey = asRecord(record.fields).key ?? record.key;
      if (typeof ownKey === 'string') {
        if (cardKeys.has(ownKey))
          add(activitiesFile, `${at}.key`, `an element key no other element has (${cardKeys.get(ownKey)} has it)`, describe(ownKey));
        else cardKeys.set(ownKey, at);
      }
    }
    // Starts afresh for each activity: two dashboards may list the same element, one dashboard may
    // not list it twice.
    const seen = new Set<string>();
    asList(asRecord(activity.model).dashboardWidgetFactories).forEach((entry, j) => {
      const { ownerRoute, widgetKey } = asRecord(entry);
      const at = `activityList[${i}].model.dashboardWidgetFactories[${j}]`;
      if (typeof ownerRoute !== 'string' || typeof widgetKey !== 'string') return;
      const pair = `${ownerRoute} ${widgetKey}`;
      if (seen.has(pair)) add(activitiesFile, at, 'each element once on a dashboard', `${describe(ownerRoute)} ${describe(widgetKey)} again`);
      seen.add(pair);
      const owner = routes.get(ownerRoute);
      // Compared with undefined because index 0 is a valid owner. Without an owner there are no
      // elements to look in, so the entry ends here.
      if (owner === undefined) {
        add(activitiesFile, `${at}.ownerRoute`, knownRoutes(), describe(ownerRoute));
        return;
      }
      const ownerWidgets = activities[owner]?.dashboardWidgets;
      // `widgetKey` is matched against the keys of the owner's map, not against the element keys
      // gathered in `cardKeys`.
      if (!(ownerWidgets instanceof Map) || !ownerWidgets.has(widgetKey)) {
        const keys = ownerWidgets instanceof Map ? [...(ownerWidgets as Map<string, unknown>).keys()] : [];
        add(
          activitiesFile,
          `${at}.widgetKey`,
          `an element of ${ownerRoute} (${keys.length > 0 ? keys.join(', ') : 'it has none'})`,
          describe(widgetKey),
        );
      }
    });
  });
}
