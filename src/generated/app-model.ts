/*
 * Gathers the separate configuration entries into the one record that the app's start-up works
 * from. The builder calls each lazy getter and adds the app's identifiers, rating prompt and
 * settings-based keys as plain values. It takes no arguments and runs only when called, so
 * importing this module builds nothing.
 */
import { lazy } from '@/core/lazy';
import { activityList } from '@/generated/activities';
import { adReporterModel, bannerAds, consentFormConfig, interstitialAds, nativeAds, rewardAds } from '@/generated/ads';
import { appDrawer } from '@/generated/app-drawer';
import { globalTheme } from '@/generated/themes';
import { settings } from '@/platform/settings';
import type { AppModel } from '@/config-model/app-model';
import type { SplashScreenActivityModel } from '@/shell/activity/splash-screen-activity-model';

/** The splash screen's settings. */
export const splashScreenActivityModel = lazy((): SplashScreenActivityModel => ({
  minDelay: 3000,
  maxDelay: 5000,
  backgroundImage: 'downloaded_assets/splash_1625684500123.png',
  logoImage: 'downloaded_assets/logo_1625684500456.png',
  progressColor: 0xff3976f6,
  progressSize: 40,
  progressX: 756,
  progressY: 1820,
  imageWidth: 1512,
  imageHeight: 2688,
}));

/** Builds the root record from the configuration entries, each built on this first use. */
export function buildAppModel(): AppModel {
  // This one call builds the three activities with their models and themes, and also the track
  // catalogue, whose addresses contain the page origin; the origin must therefore be known by now.
  const activities = activityList();
  const theme = globalTheme();
  const banners = bannerAds();
  const interstitials = interstitialAds();
  // The drawer's tiles take the dashboard and player models from the same getters the activities
  // use.
  const drawer = appDrawer();
  const natives = nativeAds();
  const splash = splashScreenActivityModel();
  const reporter = adReporterModel();
  // An empty list, not undefined, stands for having no rewarded units.
  const rewarded = rewardAds();
  // homeRoute has to stay equal to DASHBOARD_ROUTE, or it names no activity in the list.
  return {
    appTitle: 'Nadia Karim Songs',
    appVersion: '2.5',
    packageName: 'com.tavel.nusko',
    builderVersion: '2.85.5',
    activityList: activities,
    globalTheme: theme,
    appDrawer: drawer,
    interstitialAds: interstitials,
    rewardAds: rewarded,
    bannerAds: banners,
    nativeAds: natives,
    interstitialDelay: 300000,
    splashScreenActivityModel: splash,
    homeRoute: '/dashboard_1613493872_c51bb1308a',
    adReporterModel: reporter,
    flurryAndroidApiKey: settings.analyticsAndroidKey,
    flurryIosApiKey: settings.analyticsIosKey,
    rateAppConfig: {
      reservedFlags: [true, false],
      minDays: 1,
      remindDays: 2,
      storeId: 'com.tavel.nusko',
      promptMessage: "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    sentryConfig: { projectNumber: '482193', endpoint: settings.errorReportingEndpoint },
    environment: 'production',
    projectId: '4821937',
    consentFormConfig: consentFormConfig(),
    reservedFlags: [false, true, false],
  };
}
