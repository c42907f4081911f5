import { TC_STRING_KEY } from '@/platform/ad-network/local-ad-network';
import type { KeyValueStore } from '@/platform/key-value-store';
import { type MethodChannelRegistry, PlatformException } from '@/platform/method-channel';

/** The channel through which the app asks for an outdated consent string to be deleted. */
export const UMP_OUTDATE_CHANNEL = 'ump_outdate';

/**
 * Installs the host side of "ump_outdate": "deleteTCString" removes the stored consent string and
 * answers true; a store that cannot be reached holds no string to delete, so it answers false.
 */
export function registerUmpOutdateHost(channels: MethodChannelRegistry, store: KeyValueStore): void {
  channels.register(UMP_OUTDATE_CHANNEL, async (method) => {
    if (method !== 'deleteTCString') throw new PlatformException('notImplemented', `Unknown method ${method}`);
    try {
      await store.remove(TC_STRING_KEY);
      return true;
    } catch {
      return false;
    }
  });
}
