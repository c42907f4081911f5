/*
 * Builds one zod schema for app.json out of smaller section schemas, and infers from it the types
 * that the builder's code works with. Every object is strict, so a misspelt or unknown key is
 * reported, not dropped. Values keep the form a person writes, such as colour strings, icon names
 * and one number for four equal insets, while configuration-schema.ts describes the finished
 * records with numeric colours and code points. It also lends the shared rules for paths, routes,
 * addresses and text lengths. Field checks cover each section by itself; a last check on the whole
 * object decides which sections may stand together.
 */
import { z } from 'zod';
import {
  adTypeSchema,
  addressSchema,
  brightnessSchema,
  cssColorSchema,
  packagedPathSchema,
  packagedPngSchema,
  routeSchema,
  TEXT_LIMITS,
  textSchema,
} from './configuration-schema.ts';
import { TEXT_ROLES } from '../shell/themes/text-roles.ts';
import { ACTIVITY_ICONS, type ActivityIconName } from './described-icons.ts';

/*
  app.json: an app's own fields, from which the runtime (described-app.ts) builds every record.
  Only packageName, version, colors and privacyPolicyUrl are required; each other part is an
  optional section, and an app that leaves it out gets what the runtime gives every app (a
  dashboard with a card to one player, an about page, the drawer, the splash, no ads).
*/

const iconNameSchema = z.enum(Object.keys(ACTIVITY_ICONS) as [ActivityIconName, ...ActivityIconName[]]);

/** A colour of an element: `#rrggbb`, or `#rrggbbaa` with its opacity. */
export const elementColorSchema = z.string().regex(/^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/, 'a colour as #rrggbb or #rrggbbaa');

/** A colour scheme: its brightness, accent and background, and any colour the runtime would otherwise pick to read on them. */
const colorsSchema = z.strictObject({
  brightness: brightnessSchema.describe('Whether the app is light (dark text) or dark (light text).'),
  primary: cssColorSchema.describe('The accent: app bars, the splash ring, buttons, the seek bar, the Play ring and switches.'),
  background: cssColorSchema.describe("The pages' background."),
  ...Object.fromEntries(
    ['onPrimary', 'primaryContainer', 'secondary', 'onSecondary', 'surface', 'onSurface', 'onBackground', 'error', 'onError'].map((name) => [
      name,
      cssColorSchema.optional(),
    ]),
  ),
}) as z.ZodObject<{
  /**
   * Object.fromEntries gives the type checker only an index of strings, so the cast restores the
   * exact field names. Nothing compares the two lists: a colour added to the array of names above
   * must be added here by hand, or the schema accepts a key that DescribedColors does not have.
   */
  brightness: typeof brightnessSchema;
  primary: typeof cssColorSchema;
  background: typeof cssColorSchema;
  /**
   * From here on the colours may be left out. For a dark scheme with primary #e0a458 and
   * background #141312, the tests expect secondary to take the primary, surface to take the
   * background, and onBackground to become white.
   */
  onPrimary: z.ZodOptional<typeof cssColorSchema>;
  primaryContainer: z.ZodOptional<typeof cssColorSchema>;
  secondary: z.ZodOptional<typeof cssColorSchema>;
  onSecondary: z.ZodOptional<typeof cssColorSchema>;
  surface: z.ZodOptional<typeof cssColorSchema>;
  onSurface: z.ZodOptional<typeof cssColorSchema>;
  onBackground: z.ZodOptional<typeof cssColorSchema>;
  error: z.ZodOptional<typeof cssColorSchema>;
  onError: z.ZodOptional<typeof cssColorSchema>;
}>;
/**
 * Colours are still strings at this stage; colorSchemeOf turns them into the runtime's numbers,
 * for example '#e0a458' into 0xffe0a458.
 */
export type DescribedColors = z.infer<typeof colorsSchema>;

/**
 * The same fields as textStyleSchema in configuration-schema.ts, but with the colour as a string
 * that may carry opacity. Each field is optional, so an empty object is a valid style. fontWeight
 * takes any whole number from 100 to 900, not just the hundreds: 450 passes and 950 does not.
 */
const textStyleSchema = z.strictObject({
  fontFamily: z.string().min(1).optional(),
  fontSize: z.number().positive().optional(),
  fontWeight: z.int().min(100).max(900).optional(),
  color: elementColorSchema.optional(),
  height: z.number().positive().optional(),
});
export type DescribedTextStyle = z.infer<typeof textStyleSchema>;

/**
 * Opacity can be stated in two places: in the last two digits of an eight-digit colour, and in the
 * separate opacity field from 0 to 1.
 */
const iconStyleSchema = z.strictObject({
  color: elementColorSchema.optional(),
  size: z.number().positive().optional(),
  opacity: z.number().min(0).max(1).optional(),
});

/** Space around an element: the same on every side, or each side's own. */
const insetsSchema = z.union([z.number().min(0), z.strictObject({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() })]);
/**
 * All three fields are required once a shape is given, so a card without a border still names a
 * colour and sets borderWidth to 0. Radius and width may be 0 but not negative.
 */
const shapeSchema = z.strictObject({ radius: z.number().min(0), borderColor: elementColorSchema, borderWidth: z.number().min(0) });

/** A dashboard card's look: an image with a caption strip. */
const cardSchema = z.strictObject({
  heightUnits: z.int().positive(),
  margin: insetsSchema,
  shape: shapeSchema,
  image: packagedPathSchema.optional(),
  titleStyle: textStyleSchema,
  stripColor: elementColorSchema,
});

/**
 * Both parts are optional and independent: a screen can restyle its app bar alone and leave its
 * colours to the app's. In the tests, an appBar with just a backgroundColor yields an app bar
 * theme with just that field.
 */
const themeSchema = z
  .strictObject({
    colors: colorsSchema.optional().describe("The screen's own colours; the app's when left out."),
    appBar: z
      .strictObject({
        backgroundColor: elementColorSchema.optional(),
        iconTheme: iconStyleSchema.optional(),
        titleTextStyle: textStyleSchema.optional(),
        systemOverlayStyle: z.strictObject({ statusBarIconBrightness: brightnessSchema }).optional(),
      })
      .optional(),
  })
  .describe("The screen's own theme, derived from the app's; a screen without one draws in the app's theme.");

/** What every activity states. */
const activityFields = {
  route: routeSchema,
  icon: iconNameSchema.describe("The activity's icon, a glyph of the icon font by name."),
  title: z.string(),
  searchType: z.enum(['none', 'activityTags', 'ecommerce']).optional(),
  tags: z.array(z.string()).optional(),
  navigationButton: z.enum(['drawer', 'backButton', 'none', 'null']).optional(),
  ads: z
    .strictObject({
      banner: z.array(adTypeSchema).optional(),
      interstitial: z.array(adTypeSchema).optional(),
      native: z.array(adTypeSchema).optional(),
    })
    .optional()
    .describe('The ad kinds this screen shows; none when left out.'),
  theme: themeSchema.optional(),
};

/**
 * The kind field selects one member, so a mistake is reported against that kind's fields and not
 * against all three. The key is what a dashboard's entries list uses to place the element, as
 * 'heading' does in the tests. A link spreads cardSchema's fields beside its own, so a field added
 * to the card's look is at once part of a link too.
 */
const dashboardElementSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('sectionTitle'),
    key: z.string().min(1),
    text: z.string(),
    style: textStyleSchema,
    padding: insetsSchema,
    columns: z.int().positive(),
  }),
  z.strictObject({ kind: z.literal('nativeAd'), key: z.string().min(1), background: elementColorSchema, shape: shapeSchema, margin: insetsSchema }),
  z.strictObject({ kind: z.literal('link'), key: z.string().min(1), title: z.string(), url: addressSchema, ...cardSchema.shape }),
]);

const trackSchema = z.union([
  z.strictObject({
    title: textSchema(TEXT_LIMITS.trackTitle),
    file: packagedPathSchema.regex(/\.mp3$/, 'an .mp3 file').describe('Packaged with the app: it plays offline.'),
    lyrics: packagedPathSchema.optional(),
  }),
  z.strictObject({
    title: textSchema(TEXT_LIMITS.trackTitle),
    stream: z
      .union([packagedPathSchema, addressSchema])
      .describe("Streamed: a path on the app's own origin under its base path, or an https address."),
    lyrics: packagedPathSchema.optional(),
  }),
]);

/**
 * Left out is not the same as false: an absent switch stays undefined, which leaves the choice to
 * the builder. The tests show setAsNotification and share becoming true when absent, while an
 * explicit setAsAlarm of false stays false.
 */
const playerFeatures = {
  setAsNotification: z.boolean().optional(),
  setAsAlarm: z.boolean().optional(),
  share: z.boolean().optional(),
  keepOffline: z.boolean().optional(),
  nowPlayingBar: z.boolean().optional(),
  sleepTimer: z.boolean().optional(),
  resume: z.boolean().optional(),
  lyrics: z.boolean().optional(),
};

/**
 * Each kind spreads activityFields, so route, icon and title are required of all three. A
 * dashboard's entries mix two sorts of names, as in ['heading', '/songs_1']: the first is the key
 * of one of its own elements, the second the route of another activity. The look of a player's
 * card is stated on the player and not on the dashboard that shows it.
 */
export const describedActivitySchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('dashboard'),
    ...activityFields,
    columns: z.int().positive(),
    entries: z.array(z.string().min(1)).describe("In order: an element's key, or an activity's route (that activity's card)."),
    elements: z.array(dashboardElementSchema).optional(),
  }),
  z.strictObject({
    kind: z.literal('player'),
    ...activityFields,
    artist: textSchema(TEXT_LIMITS.artist),
    tracks: z.array(trackSchema).min(1),
    ...playerFeatures,
    links: z
      .array(
        z.strictObject({
          key: z.string().min(1),
          label: z.string().min(1),
          url: addressSchema,
          icon: z.string().min(1).describe("An icon the configuration's activity-glyphs.ts hands over under this name."),
        }),
      )
      .optional()
      .describe('App-bar buttons that open an address outside the app.'),
    card: cardSchema.optional().describe("The player's card on the home dashboard."),
  }),
  z.strictObject({
    kind: z.literal('about'),
    ...activityFields,
    author: textSchema(TEXT_LIMITS.author),
    developerPage: addressSchema,
    text: textSchema(TEXT_LIMITS.aboutText),
  }),
]);
export type DescribedActivity = z.infer<typeof describedActivitySchema>;

/**
 * Each item is a strict object with a single key, and that key says what the item is, so one
 * holding both tile and section is refused. textStyles uses partialRecord because a plain record
 * over an enum would demand a style for every text role; here a drawer names just the roles it
 * changes.
 */
const drawerSchema = z.strictObject({
  items: z
    .array(
      z.union([
        z.strictObject({ tile: routeSchema }),
        z.strictObject({ section: z.string() }),
        z.strictObject({ divider: z.strictObject({ height: z.number().min(0), thickness: z.number().min(0), indent: z.number().min(0) }) }),
      ]),
    )
    .optional(),
  title: z.string().optional().describe("The header's title; the app's short name when left out."),
  subtitle: z.string().optional(),
  image: packagedPathSchema.optional(),
  colors: colorsSchema.optional(),
  textStyles: z.partialRecord(z.enum(TEXT_ROLES), textStyleSchema).optional(),
  iconStyle: iconStyleSchema.optional(),
});

/**
 * No ring size is asked for, since splashSchema fixes the finished record's progressSize at 40.
 * Delays and ring positions may be 0, but the image's width and height must be at least 1. Both
 * images must be PNG files.
 */
const splashDescriptionSchema = z.strictObject({
  minDelay: z.int().min(0),
  maxDelay: z.int().min(0),
  image: packagedPngSchema,
  logo: packagedPngSchema,
  ringColor: cssColorSchema.optional().describe("The ring's colour; the accent when left out."),
  ringX: z.int().min(0),
  ringY: z.int().min(0),
  width: z.int().positive(),
  height: z.int().positive(),
});

/**
 * The same pattern that adUnitSchema applies to the finished records, so a malformed id is
 * reported at its place in app.json before any record is built.
 */
const adUnitIdSchema = z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'an ad unit id ca-app-pub-<16 digits>/<10 digits>');
/**
 * Unit ids are grouped by ad kind, and each list may be absent. These lists only supply the units;
 * which screens show ads is stated by each activity's own ads field. A reporter needs both its
 * server and its appId, so it cannot be half described.
 */
const adsSchema = z.strictObject({
  banner: z.array(adUnitIdSchema).optional(),
  interstitial: z.array(adUnitIdSchema).optional(),
  native: z.array(adUnitIdSchema).optional(),
  rewarded: z.array(adUnitIdSchema).optional(),
  interstitialDelay: z.int().min(0).optional().describe('Milliseconds between two interstitials.'),
  reporter: z
    .strictObject({ server: addressSchema, appId: z.uuid() })
    .optional()
    .describe('The reporting server; reporting is off (and its key left out) when absent.'),
  publisherId: z
    .string()
    .regex(/^pub-\d{16}$/, 'pub-<16 digits>')
    .optional(),
});

/**
 * Kept as a string because a JavaScript number would lose leading zeros and the exact value of
 * long ids.
 */
const digitsSchema = z.string().regex(/^\d+$/, 'digits');

/** The most tracks one described app packages (every one is precached). */
export const MAX_TRACKS = 100;

/**
 * The short form of a player: it takes packaged .mp3 files only, without stream, lyrics, feature
 * switches or a route. An app that needs any of those lists its player under activities instead.
 */
const describedPlayerSchema = z.strictObject({
  title: textSchema(TEXT_LIMITS.playerTitle).describe("The player's title, on its card and its app bar."),
  artist: textSchema(TEXT_LIMITS.artist),
  tracks: z
    .array(z.strictObject({ title: textSchema(TEXT_LIMITS.trackTitle), file: packagedPathSchema.regex(/\.mp3$/, 'an .mp3 file') }))
    .min(1)
    .max(MAX_TRACKS)
    .describe("Packaged with the app (under app-shell.json's packagedMediaDir): they play offline."),
});
/**
 * The same three fields, with the same limits, as the about activity has of its own; route, icon
 * and title are not asked for here.
 */
const describedAboutSchema = z.strictObject({
  author: textSchema(TEXT_LIMITS.author),
  developerPage: addressSchema,
  text: textSchema(TEXT_LIMITS.aboutText),
});

/** app.json: the app's own fields; every section left out is the runtime's. */
export const appDescriptionSchema = z
  .strictObject({
    packageName: z
      .string()
      .max(100)
      .regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, 'a package name such as com.example.app'),
    version: z
      .string()
      .max(20)
      .regex(/^\d+(\.\d+)*$/, 'a version such as 1.0'),
    colors: colorsSchema,
    player: describedPlayerSchema.optional().describe('The one player of an app that lists no activities.'),
    about: describedAboutSchema.optional().describe('The about page of an app that lists no activities.'),
    activities: z
      .array(describedActivitySchema)
      .min(1)
      .optional()
      .describe('Every activity, in order; a dashboard, a player and an about page when left out.'),
    homeRoute: routeSchema.optional().describe('The first screen; the first dashboard when left out.'),
    drawer: drawerSchema.optional(),
    splash: splashDescriptionSchema.optional(),
    ads: adsSchema.optional(),
    ratePrompt: z.strictObject({ minDays: z.int().min(0), remindDays: z.int().min(0), message: z.string().trim().min(1) }).optional(),
    errorReporting: z.strictObject({ projectNumber: digitsSchema }).optional(),
    projectId: digitsSchema.optional(),
    reservedFlags: z.tuple([z.boolean(), z.boolean(), z.boolean()]).optional(),
    privacyPolicyUrl: addressSchema,
  })
  .check((ctx) => {
    // The rule spans three sections, so no single field's schema can hold it: either activities
    // alone, or player and about together.
    const { activities, player, about } = ctx.value;
    // Adds to the list of issues instead of throwing, so a description that lacks both player and
    // about gets both messages in one run. The path is the section's name, which lets a report
    // read 'player: a player (or a list of activities)'.
    const issue = (path: string, message: string) => ctx.issues.push({ code: 'custom', input: undefined, path: [path], message });
    // Only an absent list leads here. An empty one is already refused by min(1), so it cannot
    // stand for "use the default activities".
    if (activities === undefined) {
      if (player === undefined) issue('player', 'a player (or a list of activities)');
      if (about === undefined) issue('about', 'an about page (or a list of activities)');
    } else {
      // Either section beside a list is refused, not ignored, so an app never has a player or
      // about text that silently goes unused.
      if (player !== undefined) issue('player', 'no player beside the list of activities (list it there)');
      if (about !== undefined) issue('about', 'no about page beside the list of activities (list it there)');
    }
  });

/**
 * The type cannot express the either-or rule of the check above: activities, player and about are
 * each optional in it. Code that takes this type must still narrow them, even for a description
 * that has passed the schema.
 */
export type AppDescription = z.infer<typeof appDescriptionSchema>;
