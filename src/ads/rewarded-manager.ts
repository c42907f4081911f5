import type { RewardedController } from '@/ads/ad-units';

/** Holds the rewarded units; none is configured and nothing reads the list. */
export class RewardedManager {
  private static current: RewardedManager | undefined;
  readonly units: RewardedController[] = [];

  /** The process-wide manager, created on first use. */
  static get instance(): RewardedManager {
    RewardedManager.current ??= new RewardedManager();
    return RewardedManager.current;
  }

  /** Tests only. */
  static resetForTests(): void {
    RewardedManager.current = undefined;
  }
}
