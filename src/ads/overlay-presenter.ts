import type { OverlayPresenter } from '@/platform/ad-network/consent-dialogs';
import { appNavigator, hasAppNavigator } from '@/shell/navigation/app-navigator';

/** How often an overlay that arrives before the root exists looks for the navigator again. */
const NAVIGATOR_POLL_MS = 50;

function whenNavigatorMounted(): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (hasAppNavigator()) resolve();
      else setTimeout(check, NAVIGATOR_POLL_MS);
    };
    check();
  });
}

/**
 * Shows the full-screen ad on the root navigator, as an overlay route that the system back
 * closes first; one asked for before the root is mounted waits for it. (The consent dialogs are
 * the platform's and live outside the page stack.)
 */
export const presentOnAppNavigator: OverlayPresenter = async (build) => {
  await whenNavigatorMounted();
  return appNavigator().pushOverlay(build);
};
