import { logEvent } from '@/engagement/analytics';

/** Sends an ad impression event; a failing analytics call must not disturb the ad. */
export function logAdEvent(name: string, adName: string): void {
  try {
    void logEvent(name, { name: adName }).catch(() => undefined);
  } catch {
    // The analytics layer failing synchronously is as harmless here as failing later.
  }
}
