import type { RewardedController } from '@/ads/ad-units';
import { registerSingleton } from '@/core/singletons';

/** Holds the rewarded units; none is configured and nothing reads the list. */
export class RewardedManager {
  private static current: RewardedManager | undefined;
  static {
    registerSingleton(() => {
      RewardedManager.current = undefined;
    });
  }
  readonly units: RewardedController[] = [];

  /** The process-wide manager, created on first use. */
  static get instance(): RewardedManager {
    RewardedManager.current ??= new RewardedManager();
    return RewardedManager.current;
  }
}
