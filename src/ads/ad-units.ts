/** A configured ad unit: an id and its format's name. */
export interface AdsInit {
  readonly adUnitId: string;
  /** The format's name as activities list it ("adMobBanner", "adMobInterstitial", "adMobNative"). */
  readonly adType: string;
}

/** A banner unit. */
export class AdmobBanner implements AdsInit {
  readonly adType = 'adMobBanner';
  constructor(readonly adUnitId: string) {}
}

/** An interstitial unit. */
export class AdmobInterstitial implements AdsInit {
  readonly adType = 'adMobInterstitial';
  constructor(readonly adUnitId: string) {}
}

/** A native unit. */
export class AdmobNative implements AdsInit {
  readonly adType = 'adMobNative';
  constructor(readonly adUnitId: string) {}
}

/** A rewarded unit; none is configured. */
export class AdmobRewarded implements AdsInit {
  readonly adType = 'adMobRewarded';
  constructor(readonly adUnitId: string) {}
}

export type BannerController = AdmobBanner;
export type InsterstitialController = AdmobInterstitial;
export type NativeAdController = AdmobNative;
export type RewardedController = AdmobRewarded;
