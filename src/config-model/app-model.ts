import type { AdReporterModel } from '@/ads/ad-reporter-model';
import type { BannerController, InsterstitialController, NativeAdController, RewardedController } from '@/ads/ad-units';
import type { ConsentFormConfig } from '@/ads/consent-form-config';
import type { AppDrawerModel } from '@/dashboard/app-drawer-model';
import type { RateAppConfig } from '@/engagement/rate-app-config';
import type { SentryConfig } from '@/engagement/sentry-config';
import type { BaseActivity } from '@/shell/activity/base-activity';
import type { SplashScreenActivityModel } from '@/shell/activity/splash-screen-activity-model';
import type { AppTheme } from '@/shell/themes/theme';

/** The root record of the generated configuration, built once at start-up. */
export interface AppModel {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activityList: readonly BaseActivity[];
  readonly globalTheme: AppTheme;
  readonly appDrawer: AppDrawerModel;
  readonly interstitialAds: readonly InsterstitialController[];
  readonly rewardAds: readonly RewardedController[];
  readonly bannerAds: readonly BannerController[];
  readonly nativeAds: readonly NativeAdController[];
  /** Initial shortest time between two interstitials, milliseconds. */
  readonly interstitialDelay: number;
  readonly splashScreenActivityModel: SplashScreenActivityModel;
  readonly homeRoute: string;
  readonly adReporterModel: AdReporterModel;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  readonly environment: string;
  readonly projectId: string;
  readonly consentFormConfig: ConsentFormConfig;
  /** Three generated flags that nothing reads. */
  readonly reservedFlags: readonly [boolean, boolean, boolean];
}
