import type { AdReporterModel } from '@/ads/ad-reporter-model';
import type { AdmobBanner, AdmobInterstitial, AdmobNative, AdmobRewarded } from '@/ads/ad-units';
import type { ConsentFormConfig } from '@/ads/consent-form-config';
import { lazy } from '@/core/lazy';

/** Banner units: none. */
export const bannerAds = lazy((): AdmobBanner[] => []);
/** Interstitial units: none. */
export const interstitialAds = lazy((): AdmobInterstitial[] => []);
/** Native units: none. */
export const nativeAds = lazy((): AdmobNative[] => []);
/** Rewarded units: none. */
export const rewardAds = lazy((): AdmobRewarded[] => []);

/** The reporter's settings: reporting is off, so no address or key is compiled in. */
export const adReporterModel = lazy((): AdReporterModel => ({
  serverAddress: '',
  appId: '',
  signingKey: '',
  enabled: false,
}));

/** Consent settings: without ad units there is nothing to consent to. */
export const consentFormConfig = lazy((): ConsentFormConfig => ({
  publisherId: '',
  privacyPolicyUrl: 'https://builder.example.invalid/privacy/7305518',
}));
