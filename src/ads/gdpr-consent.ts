import { consoleLog } from '@/core/logs';
import type { OverlayPresenter } from '@/platform/ad-network/consent-dialogs';
import { loadConsentDialogs } from '@/platform/ad-network/consent-dialogs-loader';
import { platformDialogs } from '@/platform/ad-network/platform-dialogs';
import { registerSingleton } from '@/core/singletons';

/** The test-device identifier the dialog component is given (test mode stays off). */
const GDPR_TEST_DEVICE_ID = '7C1E5B9A3D2F4E6B8A0C1D3E5F7A9B2C';

// The dialog belongs to the platform, outside the page stack: no navigation removes it unanswered.
let present: OverlayPresenter = platformDialogs.present;
registerSingleton(() => {
  present = platformDialogs.present;
});

/** Runs the data-protection dialog when the consent service has no form. */
export const GdprConsent = {
  /** Shows the dialog; true when consent was given or is not needed, false on any error. */
  async showConsentDialog(): Promise<boolean> {
    try {
      const { showGdprDialog } = await loadConsentDialogs();
      const answer = await showGdprDialog(present, { isForTest: false, testDeviceId: GDPR_TEST_DEVICE_ID });
      consoleLog(`GDPR dialog value is ${String(answer)}`);
      return answer;
    } catch (error) {
      consoleLog(String(error));
      return false;
    }
  },

  /** Tests: shows the dialog through another presenter. */
  usePresenter(presenter: OverlayPresenter): void {
    present = presenter;
  },
};
