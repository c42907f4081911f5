/*
 * Assembles the practice app's root record from the activities, themes, ads, drawer and platform
 * settings. The parts come from `lazy` getters, so the work happens when `buildAppModel` is called
 * and not on import. The splash settings are defined here because the record takes them as one
 * more part.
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
  minDelay: 2000,
  maxDelay: 3000,
  backgroundImage: 'downloaded_assets/splash_1712040802117.png',
  logoImage: 'downloaded_assets/logo_1712040802245.png',
  progressColor: 0xffe0a458,
  progressSize: 40,
  progressX: 540,
  progressY: 1300,
  imageWidth: 1080,
  imageHeight: 1920,
}));

/** Builds the root record from the configuration entries, each built on this first use. */
export function buildAppModel(): AppModel {
  // Asking for the activities first pulls in their models, themes and catalogues, and with the
  // warm-ups the page's origin, so that origin has to be available by the time this function is
  // called.
  const activities = activityList();
  const theme = globalTheme();
  const banners = bannerAds();
  const interstitials = interstitialAds();
  // The drawer takes its tiles from the same model getters that the activities above have used.
  const drawer = appDrawer();
  const natives = nativeAds();
  const splash = splashScreenActivityModel();
  const reporter = adReporterModel();
  const rewarded = rewardAds();
  // `homeRoute` below is a literal copy of `DASHBOARD_ROUTE` and has to stay equal to the route of
  // a listed activity. The analytics keys and the error endpoint are read from `settings` while
  // this record is being built.
  return {
    appTitle: 'Oud Practice',
    appVersion: '1.3',
    packageName: 'com.sahli.oudpractice',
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
    homeRoute: '/dashboard_1712039905_b27e14c9d3',
    adReporterModel: reporter,
    flurryAndroidApiKey: settings.analyticsAndroidKey,
    flurryIosApiKey: settings.analyticsIosKey,
    rateAppConfig: {
      reservedFlags: [true, false],
      minDays: 3,
      remindDays: 7,
      storeId: 'com.sahli.oudpractice',
      promptMessage: 'Enjoying your practice? A short rating helps other players find the app. Thank you!',
    },
    sentryConfig: { projectNumber: '730551', endpoint: settings.errorReportingEndpoint },
    environment: 'production',
    projectId: '7305518',
    consentFormConfig: consentFormConfig(),
    reservedFlags: [false, true, false],
  };
}
