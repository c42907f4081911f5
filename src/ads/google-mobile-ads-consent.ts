import { GdprConsent } from '@/ads/gdpr-consent';
import { adNetwork, type ConsentInformation } from '@/platform/ad-network/ad-network';
import { UMP_OUTDATE_CHANNEL } from '@/platform/ad-network/ump-outdate-host';
import { MethodChannel } from '@/platform/method-channel';
import { platform } from '@/platform/platform';

async function afterConsentUpdate(consent: ConsentInformation): Promise<void> {
  if (await consent.isConsentFormAvailable()) {
    consent.loadConsentForm(
      (form) => {
        void consent.getConsentStatus().then((status) => {
          if (status !== 'obtained' && status !== 'notRequired') form.show(() => {});
        }, () => {});
      },
      () => {},
    );
  } else {
    await GdprConsent.showConsentDialog();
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
    consent.requestConsentInfoUpdate(
      {},
      () => void afterConsentUpdate(consent).catch(() => {}),
      // A failed update shows nothing; ads load without it.
      () => {},
    );
  },
};
