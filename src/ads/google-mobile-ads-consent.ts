import { GdprConsent } from '@/ads/gdpr-consent';
import { adNetwork, type ConsentInformation } from '@/platform/ad-network/ad-network';
import { UMP_OUTDATE_CHANNEL } from '@/platform/ad-network/ump-outdate-host';
import { MethodChannel } from '@/platform/method-channel';
import { platform } from '@/platform/platform';
import { registerSingleton } from '@/core/singletons';

/** Whether the consent step has been launched and has not yet ended (no form needed, answered, or failed). */
let unsettled = false;
registerSingleton(() => {
  unsettled = false;
});

function settle(): void {
  unsettled = false;
}

async function afterConsentUpdate(consent: ConsentInformation): Promise<void> {
  if (await consent.isConsentFormAvailable()) {
    consent.loadConsentForm((form) => {
      void consent.getConsentStatus().then((status) => {
        if (status !== 'obtained' && status !== 'notRequired') form.show(settle);
        else settle();
      }, settle);
    }, settle);
  } else {
    await GdprConsent.showConsentDialog();
    settle();
  }
}

/** The consent step of the ads start-up. */
export const GoogleMobileAdsConsent = {
  /**
   * Drops the stored consent string, then launches the consent information update and returns
   * without waiting for its outcome; the form or dialog follows when the update answers.
   */
  async requestConsent(): Promise<void> {
    await new MethodChannel(UMP_OUTDATE_CHANNEL, platform().channels).invokeMethod<boolean | undefined>('deleteTCString');
    const consent = adNetwork().consent;
    unsettled = true;
    try {
      consent.requestConsentInfoUpdate(
        {},
        () => void afterConsentUpdate(consent).catch(settle),
        // A failed update shows nothing; ads load without it.
        settle,
      );
    } catch (error) {
      settle();
      throw error;
    }
  },

  /**
   * Whether the user may still be asked: from the launch of the update until no form is needed,
   * the form or dialog is answered, or a step fails. No interstitial shows meanwhile, so none can
   * cover the form or sit under it.
   */
  get isPending(): boolean {
    return unsettled;
  },
};
