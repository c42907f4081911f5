import { z } from 'zod';
import { TEXT_ROLES } from '../shell/themes/text-roles.ts';

/*
  What a configuration gives the runtime, as one schema: app-shell.json's fields, and the records
  its modules build (the root record, its activities, dashboard and drawer, catalogues, themes,
  ads, reporter, about and rate prompt). The build checks every configuration against it before
  anything is built, and the JSON Schema a generator reads (docs/configuration.schema.json) is
  made from it. The runtime's own record types are checked against it in
  configuration-contract.ts, so a field added on one side and not the other fails the type check.
*/

/** `#rrggbb`: the page's and the manifest's colours. */
export const cssColorSchema = z.string().regex(/^#[0-9a-fA-F]{6}$/, 'a colour as #rrggbb');

/** A colour as the runtime holds it: 0xAARRGGBB. */
export const argbSchema = z.int().min(0).max(0xffffffff).describe('a colour as 0xAARRGGBB');

/** A file under the configuration's public folder, as the runtime names it (no leading slash). */
export const packagedPathSchema = z.string().regex(/^(?!\/)(?!.*\.\.)[\w./-]+$/, 'a path under the public folder, without a leading slash');

/** A PNG image under the public folder. */
export const packagedPngSchema = packagedPathSchema.regex(/\.png$/, 'a .png file');

/** A route: a slash and a name. */
export const routeSchema = z.string().regex(/^\/[\w-]+$/, 'a route such as /dashboard');

export const httpsUrlSchema = z.url({ protocol: /^https$/, error: 'an https:// address' });

/** How long each text of an app's own may be: past these, screens cut it or the manifest is refused. */
export const TEXT_LIMITS = {
  title: 45,
  shortName: 12,
  description: 300,
  playerTitle: 40,
  artist: 80,
  trackTitle: 120,
  author: 80,
  aboutText: 2000,
  address: 2048,
} as const;

/** Non-empty text of at most `max` characters. */
export const textSchema = (max: number) => z.string().trim().min(1).max(max);
/** An https address of a sensible length. */
export const addressSchema = httpsUrlSchema.max(TEXT_LIMITS.address);

/** app-shell.json: what the page and the manifest say about the app. */
export const appShellSchema = z.strictObject({
  title: textSchema(TEXT_LIMITS.title).describe("The app's name: the page title and the manifest's name."),
  shortName: textSchema(TEXT_LIMITS.shortName).describe('The name under the home-screen icon (at most 12 characters, or launchers cut it).'),
  description: textSchema(TEXT_LIMITS.description).describe("The page's description and the manifest's."),
  themeColor: cssColorSchema.describe("The browser's toolbar colour (theme-color) and the manifest's."),
  backgroundColor: cssColorSchema.describe("The installed app's launch background (the manifest's background_color)."),
  splashColor: cssColorSchema.describe(
    'Drawn under the splash image until it has loaded, and behind the message shown when the app cannot load (white text on it).',
  ),
  packagedMediaDir: packagedPathSchema
    .optional()
    .describe('A folder under the public folder whose .mp3 files are part of the app (precached, played offline).'),
  fullScreenImages: z.array(packagedPngSchema).optional().describe('Packaged images drawn over the whole screen: shipped scaled to a phone screen.'),
});

/** Brightness of a scheme or a status bar. */
export const brightnessSchema = z.enum(['light', 'dark']);

export const colorSchemeSchema = z.object({
  brightness: brightnessSchema,
  primary: argbSchema,
  onPrimary: argbSchema,
  primaryContainer: argbSchema.optional(),
  secondary: argbSchema,
  onSecondary: argbSchema,
  surface: argbSchema,
  onSurface: argbSchema,
  background: argbSchema,
  onBackground: argbSchema,
  error: argbSchema,
  onError: argbSchema,
});

export const textStyleSchema = z.object({
  fontFamily: z.string().min(1).optional(),
  fontSize: z.number().positive().optional(),
  fontWeight: z.int().min(100).max(900).optional(),
  color: argbSchema.optional(),
  height: z.number().positive().optional(),
});

const textRoleSchema = z.enum(TEXT_ROLES);

export const textThemeSchema = z.partialRecord(textRoleSchema, textStyleSchema);

export const iconStyleSchema = z.object({
  color: argbSchema.optional(),
  size: z.number().positive().optional(),
  opacity: z.number().min(0).max(1).optional(),
});

/** The splash screen the runtime draws, and the page's static copy of it. */
export const splashSchema = z.object({
  minDelay: z.int().min(0),
  maxDelay: z.int().min(0),
  backgroundImage: packagedPngSchema,
  logoImage: packagedPngSchema,
  progressColor: argbSchema,
  progressSize: z.literal(40).describe("The ring is 40 px: the page's static splash is written for it."),
  progressX: z.int().min(0),
  progressY: z.int().min(0),
  imageWidth: z.int().positive(),
  imageHeight: z.int().positive(),
});

export const adTypeSchema = z.enum([
  'adMobBanner',
  'adMobInterstitial',
  'adMobNative',
  'adMobRewarded',
  'facebookNative',
  'facebookBanner',
  'facebookInterstitial',
]);

/** The fields every activity's model has. */
export const activityModelSchema = z.looseObject({
  route: routeSchema,
  icon: z.int().min(0).describe('A glyph code point of the icon font.'),
  title: z.string(),
  searchType: z.enum(['none', 'activityTags', 'ecommerce']),
  tags: z.array(z.string()),
  navigationButton: z.enum(['drawer', 'backButton', 'none', 'null']),
  appBarActions: z.array(z.unknown()),
  bannerEnabled: z.boolean(),
  bannerAdTypes: z.array(adTypeSchema),
  interstitialEnabled: z.boolean(),
  interstitialAdTypes: z.array(adTypeSchema),
  nativeAdSettings: z.object({ nativeAdTypes: z.array(adTypeSchema) }).optional(),
  typeName: z.enum(['DashboardModel', 'AudioPlayerModel', 'AboutModel']),
});

export const audioSchema = z.looseObject({
  sourceType: z.union([z.literal(0), z.literal(1)]).describe('0: a file packaged with the app; 1: streamed from its address.'),
  address: z.string().min(1),
  meta: z.looseObject({ title: z.string().trim().min(1), artist: z.string().optional() }),
  lyrics: z
    .string()
    .min(1)
    .optional()
    .describe("A lyrics file packaged with the app, by its path under the app's files: synced (LRC) or plain text."),
});

export const catalogueSchema = z.looseObject({ audios: z.array(audioSchema).min(1) });

const dashboardItemSchema = z.object({ ownerRoute: routeSchema, widgetKey: z.string().min(1) });

export const dashboardModelSchema = activityModelSchema.extend({
  typeName: z.literal('DashboardModel'),
  dashboardWidgetFactories: z.array(dashboardItemSchema),
  columnCount: z.int().positive(),
});

export const audioPlayerModelSchema = activityModelSchema.extend({
  typeName: z.literal('AudioPlayerModel'),
  contentSource: catalogueSchema,
  setAsNotificationEnabled: z.boolean(),
  setAsAlarmEnabled: z.boolean(),
  shareEnabled: z.boolean().describe('Whether the app bar offers "Share": the song on screen as a link that opens this player on it.'),
  keepOfflineEnabled: z.boolean().describe('The favourites page offers "Keep offline": every favourite kept for playing offline.'),
  nowPlayingBarEnabled: z.boolean().describe('Whether the other screens show a bar with the playing track that leads back to this player.'),
  lyricsEnabled: z.boolean().describe('Whether the app bar offers "Lyrics" for a track whose catalogue entry names a lyrics file.'),
  resumeEnabled: z
    .boolean()
    .describe('Whether the next start offers, in the now-playing bar, the song and the place the listener left in this player.'),
  sleepTimerEnabled: z.boolean().describe('Whether the player offers "Sleep timer": playback pauses after a chosen time or at the end of the song.'),
});

export const aboutModelSchema = activityModelSchema.extend({
  typeName: z.literal('AboutModel'),
  author: z.string().trim().min(1),
  developerPageUrl: httpsUrlSchema,
  description: z.string().trim().min(1),
});

const insetsSchema = z.object({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() });
const shapeSchema = z.object({ radius: z.number().min(0), borderColor: argbSchema, borderWidth: z.number().min(0) });

/** A dashboard card: an image with a caption strip. */
export const cardFieldsSchema = z.object({
  key: z.string().min(1),
  heightUnits: z.int().positive(),
  margin: insetsSchema,
  shape: shapeSchema,
  image: packagedPathSchema.optional(),
  title: z.string(),
  titleStyle: textStyleSchema,
  secondaryStyle: textStyleSchema.optional(),
  iconStyle: textStyleSchema.optional(),
  stripColor: argbSchema,
});

/** One element of a dashboard, by what it is: a card opening an activity or a link, a title, an ad slot. */
export const dashboardWidgetSchema = z.union([
  z.looseObject({ fields: cardFieldsSchema, model: z.looseObject({ route: routeSchema }) }),
  z.looseObject({ fields: cardFieldsSchema, url: httpsUrlSchema }),
  z.looseObject({ key: z.string().min(1), text: z.string(), style: textStyleSchema }),
  z.looseObject({ key: z.string().min(1), model: z.looseObject({ route: routeSchema }), background: argbSchema }),
]);

export const activitySchema = z.looseObject({
  model: z.discriminatedUnion('typeName', [dashboardModelSchema, audioPlayerModelSchema, aboutModelSchema]),
  dashboardWidgets: z.map(z.string(), dashboardWidgetSchema),
});

export const drawerItemSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('tile'), model: z.looseObject({ route: routeSchema }), flags: z.tuple([z.boolean(), z.boolean()]) }),
  z.object({ kind: z.literal('sectionTitle'), text: z.string() }),
  z.object({ kind: z.literal('divider'), height: z.number().min(0), thickness: z.number().min(0), indent: z.number().min(0) }),
]);

export const appDrawerSchema = z.object({
  items: z.array(drawerItemSchema),
  headerTitle: z.string(),
  headerSubtitle: z.string(),
  colorScheme: colorSchemeSchema,
  headerImage: packagedPathSchema,
  textStyles: textThemeSchema,
  iconStyle: iconStyleSchema,
});

/** An ad unit of the test ad network: ca-app-pub-<publisher>/<unit>. */
const adUnitSchema = z.looseObject({
  adUnitId: z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'an ad unit id ca-app-pub-<16 digits>/<10 digits>'),
  adType: adTypeSchema,
});

export const adReporterSchema = z
  .object({ serverAddress: z.string(), appId: z.string(), signingKey: z.string(), enabled: z.boolean() })
  .check((ctx) => {
    if (!ctx.value.enabled) return;
    if (!/^https:\/\/[^/\s]+/.test(ctx.value.serverAddress)) {
      ctx.issues.push({
        code: 'custom',
        input: ctx.value.serverAddress,
        path: ['serverAddress'],
        message: 'an https:// address (the reporter is enabled)',
      });
    }
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(ctx.value.appId)) {
      ctx.issues.push({ code: 'custom', input: ctx.value.appId, path: ['appId'], message: 'a UUID (the reporter is enabled)' });
    }
  });

export const consentFormSchema = z.object({
  publisherId: z.union([z.literal(''), z.string().regex(/^pub-\d{16}$/, 'pub-<16 digits>')]),
  privacyPolicyUrl: httpsUrlSchema,
});

export const rateAppSchema = z.object({
  reservedFlags: z.tuple([z.boolean(), z.boolean()]),
  minDays: z.int().min(0),
  remindDays: z.int().min(0),
  storeId: z.string().min(1),
  promptMessage: z.string().trim().min(1),
});

export const sentrySchema = z.object({ projectNumber: z.string().regex(/^\d+$/, 'digits'), endpoint: z.string() });

/** The root record buildAppModel() returns. */
export const appModelSchema = z.looseObject({
  appTitle: z.string().trim().min(1),
  appVersion: z.string().regex(/^\d+(\.\d+)*$/, 'a version such as 1.2'),
  packageName: z.string().regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, 'a package name such as com.example.app'),
  builderVersion: z.string().regex(/^\d+(\.\d+)*$/, 'a version such as 2.85.5'),
  activityList: z.array(activitySchema).min(1),
  globalTheme: z.looseObject({}),
  appDrawer: appDrawerSchema,
  interstitialAds: z.array(adUnitSchema),
  rewardAds: z.array(adUnitSchema),
  bannerAds: z.array(adUnitSchema),
  nativeAds: z.array(adUnitSchema),
  interstitialDelay: z.int().min(0).describe('Milliseconds between two interstitials.'),
  splashScreenActivityModel: splashSchema,
  homeRoute: routeSchema,
  adReporterModel: adReporterSchema,
  flurryAndroidApiKey: z.string(),
  flurryIosApiKey: z.string(),
  rateAppConfig: rateAppSchema,
  sentryConfig: sentrySchema,
  environment: z.enum(['production', 'staging', 'development']),
  projectId: z.string().regex(/^\d+$/, 'digits'),
  consentFormConfig: consentFormSchema,
  reservedFlags: z.tuple([z.boolean(), z.boolean(), z.boolean()]),
});

export type AppShell = z.infer<typeof appShellSchema>;
