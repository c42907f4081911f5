import { AboutButton, ABOUT_ROUTE } from '@/shell/frame/about-button';
import type { AppBarAction } from '@/shell/activity/app-bar-action';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

/** From this many actions on, all but the first two move into the overflow menu. */
export const OVERFLOW_THRESHOLD = 4;
const ICONS_BESIDE_MENU = 2;

/**
 * A screen's app-bar actions in order: the search action (where the model searches and one is
 * supplied), the model's own actions, then the about action unless the screen is the about
 * screen itself. The dashboard header always ends with the about action.
 */
export function buildAppBarActions(
  model: BaseActivityModel,
  searchButton: AppBarAction | undefined,
  options: { alwaysAbout?: boolean } = {},
): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (model.searchType !== 'none' && searchButton) actions.push(searchButton);
  actions.push(...model.appBarActions);
  if (options.alwaysAbout || !model.route.includes(ABOUT_ROUTE)) actions.push(AboutButton);
  return actions;
}

/**
 * Which actions show as icon buttons and which as overflow-menu entries. Pinned actions do not
 * count towards the overflow; with one, they follow the first buttons, just before the menu.
 */
export function splitAppBarActions(actions: readonly AppBarAction[]): { icons: AppBarAction[]; menu: AppBarAction[] } {
  const unpinned = actions.filter((a) => !a.pinned);
  if (unpinned.length < OVERFLOW_THRESHOLD) return { icons: [...actions], menu: [] };
  const pinned = actions.filter((a) => a.pinned);
  return { icons: [...unpinned.slice(0, ICONS_BESIDE_MENU), ...pinned], menu: unpinned.slice(ICONS_BESIDE_MENU) };
}
