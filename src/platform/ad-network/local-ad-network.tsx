import type {
  AdError,
  AdNetwork,
  AnyAdRequest,
  BannerAd,
  ConsentForm,
  ConsentInformation,
  ConsentRequestParameters,
  ConsentStatus,
  InitializationStatus,
  InterstitialAdLoadCallback,
  NativeAd,
  NativeAdFactory,
} from '@/platform/ad-network/ad-network';
import type { OverlayPresenter } from '@/platform/ad-network/consent-dialogs';
import { loadConsentDialogs } from '@/platform/ad-network/consent-dialogs-loader';
import { DEFAULT_TEST_AD_NETWORK_CONFIG, type TestAdNetworkConfig } from '@/platform/ad-network/local-ad-network-config';
import {
  ADAPTER_CLASS,
  NO_FILL,
  TestBannerAd,
  TestInterstitialAd,
  TestNativeAd,
  after,
  corvaneFactory,
  preloadInterstitialView,
  showError,
} from '@/platform/ad-network/local-ads';
import type { KeyValueStore } from '@/platform/key-value-store';

/** Where the consent service keeps the user's answer to its form. */
export const TEST_CONSENT_STATUS_KEY = 'testAdNetwork_consentStatus';
/** Where the consent string of the transparency-and-consent framework is kept (deleted by "ump_outdate"). */
export const TC_STRING_KEY = 'IABTCF_TCString';
/** The factory identifier the app's native ads ask for. */
export const CORVANE_NATIVE_AD_FACTORY = 'corvaneNativeAd';

/** Settings of the local test network besides its per-run behaviour. */
export interface TestAdNetworkOptions {
  config?: TestAdNetworkConfig;
  store: KeyValueStore;
  /** Shows the full-screen ad, over the app's pages. */
  present: OverlayPresenter;
  /** Shows the consent form, outside the page stack so that no navigation removes it. */
  presentDialog: OverlayPresenter;
  /** Tests: make the consent information update fail. */
  failConsentUpdate?: boolean;
}

type ConsentDialogsModule = typeof import('@/platform/ad-network/consent-dialogs');

class TestConsentForm implements ConsentForm {
  constructor(
    private readonly network: TestAdNetwork,
    private readonly dialogs: ConsentDialogsModule,
  ) {}

  show(onDismissed: (error?: AdError) => void): void {
    this.network
      .presentDialog(this.dialogs.consentFormDialog)
      .finally(() => this.network.formClosed())
      .then(
        async (answer) => {
          if (typeof answer === 'boolean') await this.network.recordConsentAnswer(answer);
          onDismissed();
        },
        (error: unknown) => onDismissed(showError(`The consent form could not be shown: ${String(error)}`)),
      );
  }
}

/**
 * The local test ad network: behaves like a real network's test units (start-up with adapter
 * statuses, loads with latency that fill or fail, a full-screen interstitial, inline banner and
 * native ads, a consent service with its form) and never contacts any host.
 */
export class TestAdNetwork implements AdNetwork, ConsentInformation {
  readonly config: TestAdNetworkConfig;
  readonly present: OverlayPresenter;
  readonly presentDialog: OverlayPresenter;
  private readonly store: KeyValueStore;
  private readonly failConsentUpdate: boolean;
  private readonly factories = new Map<string, NativeAdFactory>([[CORVANE_NATIVE_AD_FACTORY, corvaneFactory]]);
  private started: Promise<InitializationStatus> | undefined;
  /** Called once a consent form of this run has closed, answered or not. */
  formClosed!: () => void;
  /**
   * Settles once a consent form of this run has closed. No full-screen ad shows while the form
   * may still be asked, so where consent is required the ad's view is fetched after the form,
   * not beside the form's own code and faces.
   */
  private readonly formDone = new Promise<void>((resolve) => (this.formClosed = resolve));
  /** Every request kind passed to a load, in order (tests read it). */
  readonly requestKinds: AnyAdRequest['kind'][] = [];

  constructor(options: TestAdNetworkOptions) {
    this.config = options.config ?? DEFAULT_TEST_AD_NETWORK_CONFIG;
    this.store = options.store;
    this.present = options.present;
    this.presentDialog = options.presentDialog;
    this.failConsentUpdate = options.failConsentUpdate ?? false;
  }

  get consent(): ConsentInformation {
    return this;
  }

  /** Registers (or replaces) a native ad factory under its identifier. */
  registerNativeAdFactory(id: string, factory: NativeAdFactory): void {
    this.factories.set(id, factory);
  }

  initialize(): Promise<InitializationStatus> {
    this.started ??= after(this.config.initializeMs).then(() => ({
      adapterStatuses: {
        [ADAPTER_CLASS]: { state: 'ready', description: 'Local test ads ready (no outside host is contacted).', latency: this.config.initializeMs },
      },
    }));
    return this.started;
  }

  loadInterstitial(adUnitId: string, request: AnyAdRequest, callback: InterstitialAdLoadCallback): void {
    this.requestKinds.push(request.kind);
    void after(this.config.latencyMs).then(() => {
      if (this.config.interstitial === 'fill') {
        // A loaded ad may be shown at the next move once no consent form can be asked: its view must be here by then.
        void this.getConsentStatus()
          .then((status) => (status === 'required' ? this.formDone : undefined))
          .then(() => preloadInterstitialView())
          .catch(() => undefined);
        callback.onAdLoaded(new TestInterstitialAd(adUnitId, this.present));
      } else callback.onAdFailedToLoad(NO_FILL);
    });
  }

  createBanner(options: Parameters<AdNetwork['createBanner']>[0]): BannerAd {
    this.requestKinds.push(options.request.kind);
    return new TestBannerAd(options.adUnitId, options.size, options.listener, this.config.latencyMs, () => this.config.banner === 'fill');
  }

  createNative(options: Parameters<AdNetwork['createNative']>[0]): NativeAd {
    this.requestKinds.push(options.request.kind);
    const factory = this.factories.get(options.factoryId);
    return new TestNativeAd(
      options.adUnitId,
      options.factoryId,
      options.customOptions,
      factory,
      options.listener,
      this.config.latencyMs,
      () => this.config.native === 'fill',
    );
  }

  requestConsentInfoUpdate(_params: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: AdError) => void): void {
    void after(this.config.latencyMs).then(() => {
      if (this.failConsentUpdate) onFailure({ code: 2, message: 'Consent information update failed.', domain: 'local.test.consent' });
      else onSuccess();
    });
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.config.consent !== 'unavailable');
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    switch (this.config.consent) {
      case 'required':
        return 'required';
      case 'notRequired':
        return 'notRequired';
      case 'obtained':
        return 'obtained';
      case 'unavailable':
        return 'unknown';
      default: {
        const stored = await this.store.getString(TEST_CONSENT_STATUS_KEY).catch(() => undefined);
        return stored === 'obtained' ? 'obtained' : 'required';
      }
    }
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    void Promise.all([after(this.config.latencyMs), loadConsentDialogs().catch(() => undefined)]).then(([, view]) => {
      if (this.config.consent === 'unavailable') onFailure({ code: 4, message: 'No consent form is available.', domain: 'local.test.consent' });
      else if (!view) onFailure({ code: 1, message: 'The consent form could not be fetched.', domain: 'local.test.consent' });
      else onLoaded(new TestConsentForm(this, view));
    });
  }

  /** Stores the user's answer to the form, as the consent service keeps it across runs. */
  async recordConsentAnswer(personalised: boolean): Promise<void> {
    try {
      await this.store.setString(TEST_CONSENT_STATUS_KEY, 'obtained');
      await this.store.setString(TC_STRING_KEY, personalised ? 'local-test-consent-all' : 'local-test-consent-none');
    } catch (error) {
      console.warn(`testAdNetwork: cannot store the consent answer: ${String(error)}`);
    }
  }
}
