import type { RateAppConfig } from '@/engagement/rate-app-config';
import type { SentryConfig } from '@/engagement/sentry-config';

/** The engagement part of the configuration's root record: analytics keys, the rate prompt, error reporting. */
export interface EngagementModel {
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
}
