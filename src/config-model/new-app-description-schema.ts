import { z } from 'zod';
import { appDescriptionSchema as app, MAX_TRACKS } from './app-description-schema.ts';
import { appShellSchema, TEXT_LIMITS } from './configuration-schema.ts';

const colors = app.shape.colors;
const player = app.shape.player.unwrap();

/** The longest tone new-app makes for a track given as "seconds". */
export const MAX_TONE_SECONDS = 600;

/**
 * What a builder writes for `npm run new-app` (docs/new-app-example.json is one): app-shell.json's
 * and app.json's fields under the builder's names, each held to the same rule as the field it
 * becomes, so a description that passes makes a configuration that does.
 */
export const newAppDescriptionSchema = z
  .strictObject({
    title: appShellSchema.shape.title,
    shortName: appShellSchema.shape.shortName.optional().describe('The name under the home-screen icon; the title when left out.'),
    description: appShellSchema.shape.description,
    packageName: app.shape.packageName,
    version: app.shape.version.optional().describe('1.0 when left out.'),
    colors: z.strictObject({
      brightness: colors.shape.brightness,
      primary: colors.shape.primary,
      background: colors.shape.background,
      splash: appShellSchema.shape.splashColor,
    }),
    player: z.strictObject({
      title: player.shape.title,
      artist: player.shape.artist,
      tracks: z
        .array(
          z
            .strictObject({
              title: player.shape.tracks.element.shape.title,
              seconds: z.number().positive().max(MAX_TONE_SECONDS).optional().describe('A tone of this many seconds is made.'),
              source: z.string().min(1).max(4096).optional().describe("An .mp3 file to package, relative to the description's folder."),
            })
            .check((ctx) => {
              const { seconds, source } = ctx.value;
              if ((seconds === undefined) === (source === undefined))
                ctx.issues.push({
                  code: 'custom',
                  input: ctx.value,
                  message: 'either "seconds" (a tone is made) or "source" (an .mp3 to copy)',
                });
            }),
        )
        .min(1)
        .max(MAX_TRACKS),
    }),
    about: app.shape.about.unwrap(),
    privacyPolicyUrl: app.shape.privacyPolicyUrl,
  })
  .check((ctx) => {
    const { title, shortName } = ctx.value;
    if (shortName === undefined && title.trim().length > TEXT_LIMITS.shortName)
      ctx.issues.push({
        code: 'custom',
        input: undefined,
        path: ['shortName'],
        message: `a short name of at most ${TEXT_LIMITS.shortName} characters (the title, ${title.trim().length} characters, is too long to stand in for it)`,
      });
  });

export type NewAppDescription = z.infer<typeof newAppDescriptionSchema>;
