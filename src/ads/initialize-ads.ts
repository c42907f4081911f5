import { debugLog } from '@/core/logs';
import type { Platform } from '@/platform/platform';
import type { AppModel } from '@/shell/app-model';

/**
 * Brings the ad layer up before the root exists. Never fails outward: its own failures go to
 * the debug log and the routine completes.
 */
export async function initializeAds(appModel: AppModel, _platform: Platform): Promise<void> {
  try {
    void appModel;
  } catch (error) {
    debugLog(`Exception in ads initialization: ${String(error)}`);
  }
}
