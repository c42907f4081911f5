import type { ReactNode } from 'react';
import { registerSingleton } from '@/core/singletons';

/** A plain ad request; carries no targeting or extras. */
export class AdRequest {
  readonly kind = 'plain' as const;
}

/** An Ad Manager request, for unit identifiers that begin with "/"; carries nothing either. */
export class AdManagerAdRequest {
  readonly kind = 'adManager' as const;
}

/** Either kind of request. */
export type AnyAdRequest = AdRequest | AdManagerAdRequest;

/** A failure reported by the network. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  readonly domain: string;
}

/** What the network says about the source of a loaded ad. */
export interface ResponseInfo {
  readonly responseId: string;
  readonly mediationAdapterClassName: string;
}

/** One adapter's start-up status. */
export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
  readonly latency: number;
}

/** The network's start-up result: per adapter name, its status. */
export interface InitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

/** Callbacks of a full-screen ad; each is given the ad. */
export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

/** A loaded interstitial: shown once, then disposed. */
export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo;
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

/** Outcome callbacks of an interstitial load. */
export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** A banner or native ad size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** Listener of an ad shown inside the page (banner, native). */
export interface InlineAdListener<A> {
  onAdLoaded?(ad: A): void;
  onAdFailedToLoad?(ad: A, error: AdError): void;
  onAdImpression?(ad: A): void;
}

/** An ad drawn by the platform's ad view (`AdView`). */
export interface InlineAd {
  readonly adUnitId: string;
  /** Set once the ad has loaded. */
  readonly responseInfo: ResponseInfo | undefined;
  /** Loads the ad once; later calls do nothing. */
  load(): Promise<void>;
  dispose(): Promise<void>;
  /** The ad's content, drawn by the platform's ad view. */
  renderView(): ReactNode;
  /** Told by the ad view that the ad is on screen (counts the impression once). */
  viewShown(): void;
}

/** A banner ad. */
export interface BannerAd extends InlineAd {
  readonly size: AdSize;
}

/** Style of one text of a native ad as the factory reads it: a size and "#aarrggbb" colours. */
export interface NativeTextStyle {
  readonly fontSize: number;
  readonly color: string;
  readonly backgroundColor?: string;
}

/** The custom options a native ad factory reads, by key ("headlineTextStyle" ...). */
export type NativeAdCustomOptions = Readonly<Record<string, NativeTextStyle>>;

/** A native ad. */
export interface NativeAd extends InlineAd {
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions;
}

/** The texts of a native ad that a factory lays out. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
}

/** Lays a native ad out from its texts and the caller's custom options. */
export type NativeAdFactory = (assets: NativeAdAssets, options: NativeAdCustomOptions) => ReactNode;

/** The consent state of the user-messaging service. */
export type ConsentStatus = 'unknown' | 'notRequired' | 'required' | 'obtained';

/** Request parameters of a consent information update; nothing is set in this app. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

/** A loaded consent form. */
export interface ConsentForm {
  show(onDismissed: (error?: AdError) => void): void;
}

/** The user-messaging service. */
export interface ConsentInformation {
  requestConsentInfoUpdate(params: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: AdError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void;
}

/** The ad network as the ad units use it. */
export interface AdNetwork {
  /** Starts the network once; later calls answer the same start. */
  initialize(): Promise<InitializationStatus>;
  loadInterstitial(adUnitId: string, request: AnyAdRequest, callback: InterstitialAdLoadCallback): void;
  createBanner(options: { adUnitId: string; size: AdSize; request: AnyAdRequest; listener: InlineAdListener<BannerAd> }): BannerAd;
  createNative(options: {
    adUnitId: string;
    factoryId: string;
    customOptions: NativeAdCustomOptions;
    request: AnyAdRequest;
    listener: InlineAdListener<NativeAd>;
  }): NativeAd;
  readonly consent: ConsentInformation;
}

let current: AdNetwork | undefined;
registerSingleton(() => {
  current = undefined;
});

/** The installed ad network. */
export function adNetwork(): AdNetwork {
  if (!current) throw new Error('The ad network has not been installed');
  return current;
}

/** Whether an ad network is installed. */
export function hasAdNetwork(): boolean {
  return current !== undefined;
}

/** Installs the ad network for the process (ads start-up) or for one test. */
export function installAdNetwork(network: AdNetwork): void {
  current = network;
}
