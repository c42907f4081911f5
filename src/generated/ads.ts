import type { AdReporterModel } from '@/ads/ad-reporter-model';
import { AdmobBanner, AdmobInterstitial, AdmobNative, type AdmobRewarded } from '@/ads/ad-units';
import type { ConsentFormConfig } from '@/ads/consent-form-config';
import { lazy } from '@/core/lazy';
import { settings } from '@/platform/settings';

/** Banner units. */
export const bannerAds = lazy(() => [new AdmobBanner('ca-app-pub-3940256099942544/6300978111')]);
/** Interstitial units. */
export const interstitialAds = lazy(() => [new AdmobInterstitial('ca-app-pub-3940256099942544/1033173712')]);
/** Native units. */
export const nativeAds = lazy(() => [new AdmobNative('ca-app-pub-3940256099942544/2247696110')]);
/** Rewarded units: none. */
export const rewardAds = lazy((): AdmobRewarded[] => []);

/** The reporter's settings; the signing key is a setting, not a literal. */
export const adReporterModel = lazy((): AdReporterModel => ({
  serverAddress: 'https://reports.example.invalid/',
  appId: '3f2b8c1e-7a4d-4e9b-9c21-5d6e7f8a9b0c',
  signingKey: settings.reporterSigningKey,
  enabled: true,
}));

/** Consent settings. */
export const consentFormConfig = lazy((): ConsentFormConfig => ({
  publisherId: 'pub-3940256099942544',
  privacyPolicyUrl: 'https://builder.example.invalid/privacy/4821937',
}));
