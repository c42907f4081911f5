import { AdReporter } from '@/ads/ad-reporter';
import { logAdEvent } from '@/ads/ad-event-log';
import type { InsterstitialController } from '@/ads/ad-units';
import { GoogleMobileAdsConsent } from '@/ads/google-mobile-ads-consent';
import type { InterstitialListener } from '@/ads/interstitial-listener';
import { platform } from '@/platform/platform';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { NavigationListener, ProceedNavigation } from '@/shell/navigation/navigation-listener';
import { registerSingleton } from '@/core/singletons';

/** The interval used until the ads start-up sets the configured one. */
export const DEFAULT_INTERSTITIAL_INTERVAL_MS = 300_000;

/**
 * Decides before each navigation whether an interstitial is shown first, paced by the interval
 * and the reporter's switch; when it shows one it holds the navigation until the ad closes.
 */
export class InterstitialManager implements InterstitialListener, NavigationListener {
  private static current: InterstitialManager | undefined;
  static {
    registerSingleton(() => {
      InterstitialManager.current = undefined;
    });
  }
  /** The configured units, in configuration order. */
  readonly units: InsterstitialController[] = [];
  minInterval = DEFAULT_INTERSTITIAL_INTERVAL_MS;
  /** Milliseconds since the epoch of the last show; 0 when none yet. */
  lastShownTime = 0;
  lastShownUnit: InsterstitialController | undefined;
  private pendingProceed: ProceedNavigation | undefined;

  /** The process-wide manager, created on first use. */
  static get instance(): InterstitialManager {
    InterstitialManager.current ??= new InterstitialManager();
    return InterstitialManager.current;
  }

  /** Makes this manager every unit's listener and starts each unit's first load. */
  start(): void {
    for (const unit of this.units) {
      unit.listener = this;
      unit.load();
    }
  }

  async beforeNavigation(model: BaseActivityModel, proceed: ProceedNavigation): Promise<boolean> {
    if (this.units.length === 0 || model.interstitialEnabled !== true || model.interstitialAdTypes.length === 0) return false;
    const candidates = model.interstitialAdTypes.includes('adMobInterstitial') ? this.units : [];
    if (candidates.length === 0) return false;
    const now = platform().now();
    this.pendingProceed = undefined;
    if (this.lastShownTime !== 0 && now - this.lastShownTime < this.minInterval) return false;
    let fallBack: InsterstitialController | undefined;
    // While the user is still being asked for consent the move goes on without an ad, as when none has loaded.
    const mayShow = AdReporter.instance.isEnabled && !GoogleMobileAdsConsent.isPending;
    for (const candidate of candidates) {
      if (!candidate.isLoading && !candidate.isLoaded) candidate.load();
      if (!candidate.isLoaded) continue;
      if (!mayShow) continue;
      if (candidate !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownTime = now;
        this.lastShownUnit = candidate;
        candidate.show();
        return true;
      }
      fallBack = candidate;
    }
    if (fallBack) {
      this.pendingProceed = proceed;
      this.lastShownTime = now;
      fallBack.show();
      return true;
    }
    return false;
  }

  navigated(_model: BaseActivityModel): void {}

  onImpression(): void {
    logAdEvent('v3-imp-interstitial-ad', 'adMobInterstitial');
    void AdReporter.instance.reportImpression();
  }

  onDismissed(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
  }
}
