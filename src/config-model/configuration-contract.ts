import type { z } from 'zod';
import type { AdReporterModel } from '@/ads/ad-reporter-model';
import type { ConsentFormConfig } from '@/ads/consent-form-config';
import type { AudioModel } from '@/audio/audio-model';
import type { AppDrawerModel } from '@/dashboard/app-drawer-model';
import type { DashboardCardFields } from '@/dashboard/dashboard-elements';
import type { RateAppConfig } from '@/engagement/rate-app-config';
import type { SentryConfig } from '@/engagement/sentry-config';
import type { AppModel } from '@/config-model/app-model';
import type {
  adReporterSchema,
  activityModelSchema,
  appDrawerSchema,
  appModelSchema,
  audioSchema,
  cardFieldsSchema,
  colorSchemeSchema,
  consentFormSchema,
  iconStyleSchema,
  rateAppSchema,
  sentrySchema,
  splashSchema,
  textStyleSchema,
} from '@/config-model/configuration-schema';
import type { BaseActivityFields } from '@/shell/activity/base-activity-model';
import type { SplashScreenActivityModel } from '@/shell/activity/splash-screen-activity-model';
import type { ColorScheme, IconStyle, TextStyle } from '@/shell/themes/theme';

/*
  The runtime's record types, held against the schema: each pair names the same fields, and what
  the schema accepts is something the runtime's type takes. A field added to, renamed in or
  dropped from either side is a type error here, so the checked contract and the code that reads
  it cannot drift apart. Nothing imports this file; the type check reads it.
*/

/** `T` without an index signature: a loose record's named fields. */
type Known<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };
type SameKeys<A, B> = [Exclude<keyof A, keyof B>, Exclude<keyof B, keyof A>] extends [never, never]
  ? true
  : { only: [Exclude<keyof A, keyof B>, Exclude<keyof B, keyof A>] };
type Accepts<Runtime, Schema> = [Schema] extends [Runtime] ? true : { notAccepted: Schema };

/** Holds when the schema and the runtime type agree: the same fields, and the schema's records fit the type. */
type Agrees<Runtime, S extends z.ZodType, Except extends PropertyKey = never> =
  SameKeys<Omit<Runtime, Except>, Omit<Known<z.infer<S>>, Except>> extends true
    ? Accepts<Omit<Runtime, Except>, Omit<Known<z.infer<S>>, Except>>
    : SameKeys<Omit<Runtime, Except>, Omit<Known<z.infer<S>>, Except>>;

export type ConfigurationContract = [
  Agrees<SplashScreenActivityModel, typeof splashSchema>,
  Agrees<ColorScheme, typeof colorSchemeSchema>,
  Agrees<TextStyle, typeof textStyleSchema>,
  Agrees<IconStyle, typeof iconStyleSchema>,
  Agrees<AdReporterModel, typeof adReporterSchema>,
  Agrees<ConsentFormConfig, typeof consentFormSchema>,
  Agrees<RateAppConfig, typeof rateAppSchema>,
  Agrees<SentryConfig, typeof sentrySchema>,
  Agrees<DashboardCardFields, typeof cardFieldsSchema>,
  // The theme is built by the runtime's own helpers from the schemes above.
  Agrees<BaseActivityFields, typeof activityModelSchema, 'theme' | 'typeName' | 'appBarActions'>,
  // The drawer's tiles carry the activity models themselves.
  Agrees<AppDrawerModel, typeof appDrawerSchema, 'items'>,
  // An entry's title and artist are a class of the runtime's.
  Agrees<AudioModel, typeof audioSchema, 'meta'>,
  // The units, activities and theme are the runtime's own classes; their fields are checked above.
  Agrees<AppModel, typeof appModelSchema, 'activityList' | 'globalTheme' | 'appDrawer' | 'interstitialAds' | 'rewardAds' | 'bannerAds' | 'nativeAds'>,
];

/** Every pair agrees: a `true` in each place. */
export const CONFIGURATION_CONTRACT_HOLDS: ConfigurationContract = [true, true, true, true, true, true, true, true, true, true, true, true, true];
