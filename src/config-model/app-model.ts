import type { AdsModel } from '@/ads/ads-model';
import type { DrawerAppModel } from '@/dashboard/app-drawer-model';
import type { EngagementModel } from '@/engagement/engagement-model';
import type { ShellModel } from '@/shell/activity/shell-model';

/**
 * The root record of the generated configuration, built once at start-up: each layer's part of
 * it, as that layer declares what it reads.
 */
export interface AppModel extends ShellModel, DrawerAppModel, AdsModel, EngagementModel {
  /** Three generated flags that nothing reads. */
  readonly reservedFlags: readonly [boolean, boolean, boolean];
}
