/*
 * Simulates a network's ads without outside requests: one full-screen ad and two inline kinds that
 * share a base class. An ad moves one way, from created to loaded or shown to disposed, and
 * private flags turn away calls that come too late or twice. Outcomes reach the caller through
 * listener or callback methods, not through rejected promises. The view modules are imported on
 * demand and kept in module variables that all ads share, so an inline ad can draw synchronously
 * once its load has finished.
 */
import type { ReactNode } from 'react';
import type {
  AdError,
  AdSize,
  BannerAd,
  FullScreenContentCallback,
  InlineAdListener,
  InterstitialAd,
  NativeAd,
  NativeAdCustomOptions,
  NativeAdFactory,
  ResponseInfo,
} from '@/platform/ad-network/ad-network';
import type { OverlayPresenter } from '@/platform/ad-network/consent-dialogs';

/* The local network's ads: a full-screen interstitial and the inline banner and native ads, each loading its view's code only when it is needed. */

export const ADAPTER_CLASS = 'local.test.TestAdapter';
export const NO_FILL: AdError = { code: 3, message: 'No fill (local test network configured to fail).', domain: 'local.test.ads' };

/**
 * Shared by every ad in the process, so ids do not repeat within a run: the first is
 * "local-test-1", the next "local-test-2".
 */
let nextResponse = 1;
function responseInfo(): ResponseInfo {
  return { responseId: `local-test-${nextResponse++}`, mediationAdapterClassName: ADAPTER_CLASS };
}

export function after(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function showError(message: string): AdError {
  return { code: 1, message, domain: 'local.test.ads' };
}

type CreativesModule = typeof import('@/platform/ad-network/local-ad-creatives');
let creatives: CreativesModule | undefined;

/** The inline ads' creatives are views, code of their own: fetched while an ad loads, so the network starts without the view toolkit. */
async function loadCreatives(): Promise<CreativesModule> {
  // A failed import rejects before the assignment, so the variable stays undefined and a later
  // load tries again.
  creatives ??= await import('@/platform/ad-network/local-ad-creatives');
  return creatives;
}

/** The app's native-ad factory; an ad is drawn only once it has loaded, and so its creatives have. */
export const corvaneFactory: NativeAdFactory = (assets, options) => creatives?.corvaneNativeAdFactory(assets, options) ?? null;

type InterstitialViewModule = typeof import('@/platform/ad-network/local-interstitial-view');
let interstitialView: InterstitialViewModule | undefined;

/** The full-screen ad's view is code of its own, fetched when an ad has loaded and no consent form is to be asked, not at start-up. */
export async function preloadInterstitialView(): Promise<InterstitialViewModule> {
  interstitialView ??= await import('@/platform/ad-network/local-interstitial-view');
  return interstitialView;
}

/**
 * One object serves one showing. It takes its response id when constructed, whereas an inline ad
 * gets one only when it fills.
 */
export class TestInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  readonly responseInfo = responseInfo();
  private used = false;
  private disposed = false;
  private displayed = false;

  constructor(
    readonly adUnitId: string,
    private readonly present: OverlayPresenter,
  ) {}

  async show(): Promise<void> {
    // Read once, before any await, so one showing reports to a single callback object even if the
    // property is replaced meanwhile.
    const callback = this.fullScreenContentCallback;
    if (this.used || this.disposed) {
      callback?.onAdFailedToShowFullScreenContent?.(this, showError('The ad has already been shown or disposed.'));
      return;
    }
    // Set before the first await, so a second show() while the view is still being fetched is
    // refused. A showing that fails uses the ad up too.
    this.used = true;
    const onDisplayed = (): void => {
      // The view reports from an effect, which React may run more than once; the flag keeps the
      // shown and impression callbacks to one call each.
      if (this.displayed) return;
      this.displayed = true;
      callback?.onAdShowedFullScreenContent?.(this);
      callback?.onAdImpression?.(this);
    };
    try {
      const { TestInterstitialView } = interstitialView ?? (await preloadInterstitialView());
      // The presenter's promise settles when the ad closes, so the dismissal below is reported
      // after closing, not after opening.
      await this.present((close) => <TestInterstitialView onDisplayed={onDisplayed} onClose={() => close()} />);
    } catch (error) {
      callback?.onAdFailedToShowFullScreenContent?.(this, showError(`The ad could not be shown: ${String(error)}`));
      return;
    }
    callback?.onAdDismissedFullScreenContent?.(this);
  }

  dispose(): Promise<void> {
    // Only blocks a later show(); an ad already on screen stays until its own control closes it.
    this.disposed = true;
    return Promise.resolve();
  }
}

abstract class TestInlineAd<A> {
  responseInfo: ResponseInfo | undefined;
  private loadStarted = false;
  private disposed = false;
  private loaded = false;
  private impressionSent = false;

  constructor(
    readonly adUnitId: string,
    private readonly listener: InlineAdListener<A>,
    private readonly latencyMs: number,
    private readonly fills: () => boolean,
  ) {}

  protected abstract self(): A;
  protected abstract content(view: CreativesModule): ReactNode;

  async load(): Promise<void> {
    // A second load does nothing, even after a failure; trying again takes a new ad object.
    if (this.loadStarted) return;
    this.loadStarted = true;
    // Both run together, so the wait is the longer of the two. The import's failure becomes
    // undefined here and is reported as a failed load.
    const [, view] = await Promise.all([after(this.latencyMs), loadCreatives().catch(() => undefined)]);
    // Disposed while loading: the listener hears nothing, neither success nor failure.
    if (this.disposed) return;
    if (!view) {
      this.listener.onAdFailedToLoad?.(this.self(), showError("The ad's view could not be fetched."));
    } else if (this.fills()) {
      // State and response info are set before the listener runs, so it can render the view or
      // read the id straight away.
      this.loaded = true;
      this.responseInfo = responseInfo();
      this.listener.onAdLoaded?.(this.self());
    } else {
      this.listener.onAdFailedToLoad?.(this.self(), NO_FILL);
    }
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  renderView(): ReactNode {
    return this.loaded && !this.disposed && creatives ? this.content(creatives) : null;
  }

  viewShown(): void {
    // An impression counts once per ad, however often the view is mounted, and not before loading
    // or after disposal.
    if (!this.loaded || this.disposed || this.impressionSent) return;
    this.impressionSent = true;
    this.listener.onAdImpression?.(this.self());
  }
}

export class TestBannerAd extends TestInlineAd<BannerAd> implements BannerAd {
  constructor(
    adUnitId: string,
    readonly size: AdSize,
    listener: InlineAdListener<BannerAd>,
    latencyMs: number,
    fills: () => boolean,
  ) {
    super(adUnitId, listener, latencyMs, fills);
  }

  protected self(): BannerAd {
    return this;
  }

  protected content({ TestBannerCreative }: CreativesModule): ReactNode {
    return <TestBannerCreative size={this.size} />;
  }
}

export class TestNativeAd extends TestInlineAd<NativeAd> implements NativeAd {
  constructor(
    adUnitId: string,
    readonly factoryId: string,
    readonly customOptions: NativeAdCustomOptions,
    private readonly factory: NativeAdFactory | undefined,
    listener: InlineAdListener<NativeAd>,
    latencyMs: number,
    fills: () => boolean,
  ) {
    // An ad whose factory identifier was not registered ends as no fill, even when the network is
    // set to fill.
    super(adUnitId, listener, latencyMs, () => factory !== undefined && fills());
  }

  protected self(): NativeAd {
    return this;
  }

  protected content({ TEST_NATIVE_ASSETS }: CreativesModule): ReactNode {
    return this.factory?.(TEST_NATIVE_ASSETS, this.customOptions) ?? null;
  }
}
