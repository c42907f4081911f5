import type { AdReporterModel } from '@/ads/ad-reporter-model';
import type { BannerController, InsterstitialController, NativeAdController, RewardedController } from '@/ads/ad-units';
import type { ConsentFormConfig } from '@/ads/consent-form-config';

/** The ads' part of the configuration's root record: the units, the pacing, the reporter and the consent form. */
export interface AdsModel {
  readonly interstitialAds: readonly InsterstitialController[];
  readonly rewardAds: readonly RewardedController[];
  readonly bannerAds: readonly BannerController[];
  readonly nativeAds: readonly NativeAdController[];
  /** Initial shortest time between two interstitials, milliseconds. */
  readonly interstitialDelay: number;
  readonly adReporterModel: AdReporterModel;
  readonly consentFormConfig: ConsentFormConfig;
}
