import { logAdEvent } from '@/ads/ad-event-log';
import { type BannerController, usesAdManagerRequest } from '@/ads/ad-units';
import type { BannerListener } from '@/ads/banner-listener';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { NavigationListener, ProceedNavigation } from '@/shell/navigation/navigation-listener';
import { registerSingleton } from '@/core/singletons';

/** What a banner view is drawn from: the unit, the request kind and the impression callback. */
export interface BannerSlotConfig {
  readonly adUnitId: string;
  readonly useAdManagerRequest: boolean;
  readonly onImpression: () => void;
}

/** Holds the banner units and picks one for an activity's bottom slot. */
export class BannerManager implements BannerListener, NavigationListener {
  private static current: BannerManager | undefined;
  static {
    registerSingleton(() => {
      BannerManager.current = undefined;
    });
  }
  readonly units: BannerController[] = [];

  /** The process-wide manager, created on first use. */
  static get instance(): BannerManager {
    BannerManager.current ??= new BannerManager();
    return BannerManager.current;
  }

  /** The banner for an activity, or none when it has no banner or no unit of its formats. */
  buildBanner(model: BaseActivityModel): BannerSlotConfig | undefined {
    if (this.units.length === 0 || model.bannerEnabled !== true) return undefined;
    const candidates = model.bannerAdTypes.includes('adMobBanner') ? this.units : [];
    const unit = candidates[Math.floor(Math.random() * candidates.length)];
    if (!unit) return undefined;
    return {
      adUnitId: unit.adUnitId,
      useAdManagerRequest: usesAdManagerRequest(unit.adUnitId),
      onImpression: () => unit.listener?.onImpression(),
    };
  }

  onImpression(): void {
    logAdEvent('v3-imp-banner-ad', 'adMobBanner');
  }

  beforeNavigation(_model: BaseActivityModel, _proceed: ProceedNavigation): Promise<boolean> {
    return Promise.resolve(false);
  }

  navigated(_model: BaseActivityModel): void {}
}
