import { AdReporter } from '@/ads/ad-reporter';
import type { AdsInit } from '@/ads/ad-units';
import { BannerManager } from '@/ads/banner-manager';
import { GoogleMobileAdsConsent } from '@/ads/google-mobile-ads-consent';
import { InterstitialManager } from '@/ads/interstitial-manager';
import { NativeAdManager } from '@/ads/native-ad-manager';
import { presentOnAppNavigator } from '@/ads/overlay-presenter';
import { RewardedManager } from '@/ads/rewarded-manager';
import { debugLog } from '@/core/logs';
import { SentryServiceStub } from '@/engagement/analytics';
import { hasAdNetwork, installAdNetwork } from '@/platform/ad-network/ad-network';
import { platformDialogs } from '@/platform/ad-network/platform-dialogs';
import { TestAdNetwork } from '@/platform/ad-network/local-ad-network';
import { readTestAdNetworkConfig } from '@/platform/ad-network/local-ad-network-config';
import { registerUmpOutdateHost, UMP_OUTDATE_CHANNEL } from '@/platform/ad-network/ump-outdate-host';
import type { Platform } from '@/platform/platform';
import type { AdsModel } from '@/ads/ads-model';
import { NavigationController } from '@/shell/navigation/navigation-controller';

/** Devices below this API level never show ads. */
const MIN_API_LEVEL = 20;

/** Installs the local test network and the consent-string host unless the platform already has them. */
async function ensureAdNetwork(p: Platform): Promise<void> {
  if (!p.channels.hostOf(UMP_OUTDATE_CHANNEL)) registerUmpOutdateHost(p.channels, p.keyValueStore);
  if (hasAdNetwork()) return;
  const config = await readTestAdNetworkConfig(p.keyValueStore);
  installAdNetwork(new TestAdNetwork({ config, store: p.keyValueStore, present: presentOnAppNavigator, presentDialog: platformDialogs.present }));
}

/**
 * Brings the ad layer up before the root exists: the managers, the reporter, the consent step,
 * one network start and the units handed to their managers. Never fails outward: an error ends
 * the routine early, keeps what was done, and goes to the error report and the debug log.
 */
export async function initializeAds(appModel: AdsModel, p: Platform): Promise<void> {
  try {
    const interstitials = InterstitialManager.instance;
    void RewardedManager.instance;
    AdReporter.instance.start(interstitials, appModel.adReporterModel);
    if (p.device.apiLevel() < MIN_API_LEVEL) return;

    await ensureAdNetwork(p);
    const units: AdsInit[] = [...appModel.nativeAds, ...appModel.bannerAds, ...appModel.interstitialAds];
    if (units.length > 0) await GoogleMobileAdsConsent.requestConsent();
    for (const unit of units) {
      if (await unit.initialize()) break;
    }

    if (appModel.nativeAds.length > 0) NativeAdManager.instance.units.push(...appModel.nativeAds);

    if (appModel.interstitialAds.length > 0) {
      // A ping answered during the network wait already carries the server's interval; keep it.
      const interval = AdReporter.instance.interstitialDelay ?? appModel.interstitialDelay;
      interstitials.units.push(...appModel.interstitialAds);
      NavigationController.instance.addListener(interstitials);
      interstitials.minInterval = interval;
      interstitials.start();
    }

    if (appModel.bannerAds.length > 0) {
      const banners = BannerManager.instance;
      banners.units.push(...appModel.bannerAds);
      NavigationController.instance.addListener(banners);
      for (const unit of banners.units) unit.listener = banners;
    }
  } catch (error) {
    void SentryServiceStub.captureRecord({ 'Exception in ads initialization: ': String(error) });
    debugLog(`Exception in ads initialization: ${String(error)}`);
  }
}
