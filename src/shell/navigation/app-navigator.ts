import type { Navigator } from '@/shell/navigation/navigator';
import { registerSingleton } from '@/core/singletons';

let rootNavigator: Navigator | undefined;
registerSingleton(() => {
  rootNavigator = undefined;
});

/** The root navigator, installed when the root mounts. */
export function appNavigator(): Navigator {
  if (!rootNavigator) throw new Error('The root navigator is not mounted');
  return rootNavigator;
}

/** Whether the root navigator is mounted. */
export function hasAppNavigator(): boolean {
  return rootNavigator !== undefined;
}

/** Installs the root navigator (the root does; tests install their own). */
export function setAppNavigator(navigator: Navigator): void {
  rootNavigator = navigator;
}
