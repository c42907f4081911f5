import type { ReactNode } from 'react';

/** What an action's operation is given: the screen it runs on. */
export interface ScreenActionContext {
  /** The route of the screen the action belongs to. */
  route: string;
  /** Opens the screen's search bar, where the screen has one. */
  openSearchBar?: () => void;
}

/**
 * One app-bar action: an icon button in the bar and an entry in the overflow menu, both running
 * the same operation.
 */
export interface AppBarAction {
  /** A stable key for lists. */
  readonly key: string;
  /** The menu entry's text, also the icon button's accessible name. */
  readonly label: string;
  /** Always an icon button, never moved into the overflow menu: it stands after the others' buttons. */
  readonly pinned?: boolean;
  /** The icon drawn in the bar. */
  icon(): ReactNode;
  /** The operation. */
  run(context: ScreenActionContext): void;
}
