import { AdmobInitializerImpl } from '@/ads/admob-initializer';
import type { BannerListener } from '@/ads/banner-listener';
import type { InterstitialListener } from '@/ads/interstitial-listener';
import { developerLog } from '@/core/logs';
import { AdManagerAdRequest, AdRequest, adNetwork, type AnyAdRequest, type InterstitialAd } from '@/platform/ad-network/ad-network';
import { platform } from '@/platform/platform';

/** A failed interstitial load waits this long before the unit tries again. */
export const INTERSTITIAL_RETRY_WAIT_MS = 30_000;

/** Whether a unit identifier asks for an Ad Manager request (it begins with "/"). */
export function usesAdManagerRequest(adUnitId: string): boolean {
  return adUnitId.startsWith('/');
}

/** The request a load of the unit passes: Ad Manager for "/" identifiers, plain otherwise. */
export function adRequestFor(adUnitId: string): AnyAdRequest {
  return usesAdManagerRequest(adUnitId) ? new AdManagerAdRequest() : new AdRequest();
}

/** A configured ad unit: an id, its format's name and the network start. */
export interface AdsInit {
  readonly adUnitId: string;
  /** The format's name as activities list it ("adMobBanner", "adMobInterstitial", "adMobNative"). */
  readonly adType: string;
  /** Starts the ad network for the unit; true when the network may be considered started. */
  initialize(): Promise<boolean>;
}

/** A banner unit. */
export class AdmobBanner implements AdsInit {
  readonly adType = 'adMobBanner';
  /** The manager that owns the unit, set by the ads start-up. */
  listener: BannerListener | undefined;

  constructor(readonly adUnitId: string) {}

  initialize(): Promise<boolean> {
    return AdmobInitializerImpl.initialize();
  }
}

/** An interstitial unit: loads, shows and reloads one interstitial at a time. */
export class AdmobInterstitial implements AdsInit {
  readonly adType = 'adMobInterstitial';
  /** The manager that owns the unit, set by the ads start-up. */
  listener: InterstitialListener | undefined;
  isLoaded = false;
  isLoading = false;
  loadedAd: InterstitialAd | undefined;
  /** Milliseconds since the epoch of the last failed load; 0 when none. */
  lastLoadFailureTime = 0;

  constructor(readonly adUnitId: string) {}

  initialize(): Promise<boolean> {
    return AdmobInitializerImpl.initialize();
  }

  /** Starts loading an ad, unless the last load failed less than 30 seconds ago. */
  load(): void {
    if (platform().now() < this.lastLoadFailureTime + INTERSTITIAL_RETRY_WAIT_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    adNetwork().loadInterstitial(this.adUnitId, adRequestFor(this.adUnitId), {
      onAdLoaded: (ad) => {
        this.isLoaded = true;
        this.isLoading = false;
        this.loadedAd = ad;
        this.attachCallbacks(ad);
      },
      onAdFailedToLoad: () => {
        this.lastLoadFailureTime = platform().now();
        this.isLoaded = false;
        this.isLoading = false;
      },
    });
  }

  /** Shows the loaded ad, if there is one. */
  show(): void {
    const ad = this.loadedAd;
    if (!this.isLoaded || !ad) return;
    this.isLoaded = false;
    void ad.show();
  }

  private attachCallbacks(ad: InterstitialAd): void {
    const finish = (): void => {
      this.listener?.onDismissed();
      void ad.dispose();
      this.loadedAd = undefined;
      this.load();
      platform().systemChrome.setEnabledSystemUiMode('manual', ['top', 'bottom']);
    };
    ad.fullScreenContentCallback = {
      // The bars hide while the ad covers the screen; a swipe shows them briefly.
      onAdShowedFullScreenContent: () => platform().systemChrome.setEnabledSystemUiMode('manual', []),
      onAdImpression: () => {
        this.listener?.onImpression();
        developerLog(`Admob interstitial imp InterstitialAd(${ad.adUnitId}) loaded: ${ad.responseInfo.mediationAdapterClassName}`);
      },
      onAdDismissedFullScreenContent: finish,
      onAdFailedToShowFullScreenContent: finish,
    };
  }
}

/** A native unit. */
export class AdmobNative implements AdsInit {
  readonly adType = 'adMobNative';

  constructor(readonly adUnitId: string) {}

  initialize(): Promise<boolean> {
    return AdmobInitializerImpl.initialize();
  }

  /** What the native ad view of this unit is drawn from. */
  getWidget(onFailed: () => void, onLoaded: (unit: AdmobNative) => void): AdmobNativeWrapperConfig {
    return { adUnitId: this.adUnitId, unit: this, onFailed, onLoaded };
  }
}

/** The native ad view's configuration: the unit and its two outcome callbacks. */
export interface AdmobNativeWrapperConfig {
  readonly adUnitId: string;
  readonly unit: AdmobNative;
  readonly onFailed: () => void;
  readonly onLoaded: (unit: AdmobNative) => void;
}

/** A rewarded unit; none is configured and rewarded ads have no behaviour. */
export class AdmobRewarded implements AdsInit {
  readonly adType = 'adMobRewarded';

  constructor(readonly adUnitId: string) {}

  initialize(): Promise<boolean> {
    return AdmobInitializerImpl.initialize();
  }
}

export type BannerController = AdmobBanner;
export type InsterstitialController = AdmobInterstitial;
export type NativeAdController = AdmobNative;
export type RewardedController = AdmobRewarded;
