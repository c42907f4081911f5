import type { OverlayPresenter } from '@/platform/ad-network/consent-dialogs';
import { appNavigator, hasAppNavigator } from '@/shell/app-navigator';

/** How often a consent dialog that arrives before the root exists looks for the navigator again. */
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
 * Shows ad and consent overlays on the root navigator. Consent answers may arrive while start-up
 * still runs, before the root is mounted: those wait for it and then cover the splash.
 */
export const presentOnAppNavigator: OverlayPresenter = async (build) => {
  await whenNavigatorMounted();
  return appNavigator().pushOverlay(build);
};
