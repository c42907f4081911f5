import type { NativeAdController } from '@/ads/ad-units';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { registerSingleton } from '@/core/singletons';

/** What a native ad slot is drawn from: the chosen unit and the card's error callback. */
export interface NativeAdSlotConfig {
  readonly unit: NativeAdController;
  readonly onError: () => void;
}

/** Holds the native units and picks one for a dashboard card. */
export class NativeAdManager {
  private static current: NativeAdManager | undefined;
  static {
    registerSingleton(() => {
      NativeAdManager.current = undefined;
    });
  }
  readonly units: NativeAdController[] = [];

  /** The process-wide manager, created on first use. */
  static get instance(): NativeAdManager {
    NativeAdManager.current ??= new NativeAdManager();
    return NativeAdManager.current;
  }

  /** The native ad for a dashboard, or none when it allows no format of a configured unit. */
  buildNativeAd(model: BaseActivityModel, onError: () => void): NativeAdSlotConfig | undefined {
    if (!model.nativeAdSettings || this.units.length === 0) return undefined;
    const candidates = model.nativeAdSettings.nativeAdTypes.includes('adMobNative') ? this.units : [];
    const unit = candidates[Math.floor(Math.random() * candidates.length)];
    return unit ? { unit, onError } : undefined;
  }
}
