import path from 'node:path';
import type { z } from 'zod';
import { appDescriptionSchema, type AppDescription } from '../src/config-model/app-description-schema.ts';
import type { NewAppDescription } from '../src/config-model/new-app-description-schema.ts';
import { appShellSchema, type AppShell } from '../src/config-model/configuration-schema.ts';
import { pathOf, placeOf, valueAt, type DescriptionProblem } from './app-description.ts';
import { colourProblems } from './configuration-check/colours.ts';
import { describe, relative, type Problem } from './configuration-check/problem.ts';
import { expectation } from './configuration-check/schema.ts';
import type { Place } from './json-source.ts';

/*
  The two records a description becomes (app-shell.json, app.json), and their checks: whatever
  the records' own schemas, the colour rules or the configuration made from them find is named
  by the description's field it came from.
*/

/** Where the tracks are packaged, under the public folder. */
export const MEDIA_DIR = 'media/tracks';

/** The two records a description becomes. */
export function describedRecords(input: NewAppDescription, fullScreenImage: string): { shell: AppShell; app: AppDescription } {
  const tracks = input.player.tracks.map((track, i) => ({ title: track.title, file: trackFile(i) }));
  const shell: AppShell = {
    title: input.title,
    shortName: input.shortName ?? input.title,
    description: input.description,
    themeColor: input.colors.primary,
    backgroundColor: input.colors.background,
    splashColor: input.colors.splash,
    packagedMediaDir: MEDIA_DIR,
    fullScreenImages: [fullScreenImage],
  };
  const app: AppDescription = {
    packageName: input.packageName,
    version: input.version ?? '1.0',
    colors: { brightness: input.colors.brightness, primary: input.colors.primary, background: input.colors.background },
    player: { title: input.player.title, artist: input.player.artist, tracks },
    about: input.about,
    privacyPolicyUrl: input.privacyPolicyUrl,
  };
  return { shell, app };
}

/** Track i's packaged file. */
export function trackFile(i: number): string {
  return `${MEDIA_DIR}/track-${String(i + 1).padStart(2, '0')}.mp3`;
}

/** The description's field each generated field comes from. */
const SHELL_FIELDS: Record<string, string> = {
  title: 'title',
  shortName: 'shortName',
  description: 'description',
  themeColor: 'colors.primary',
  backgroundColor: 'colors.background',
  splashColor: 'colors.splash',
};
const SCHEME_FIELDS: Record<string, string> = {
  primary: 'colors.primary',
  secondary: 'colors.primary',
  background: 'colors.background',
  surface: 'colors.background',
  onPrimary: 'colors.primary',
  onSecondary: 'colors.primary',
  onBackground: 'colors.background',
  onSurface: 'colors.background',
};

/**
 * The description's field behind a problem the configuration check found in what new-app wrote
 * into `dir`, or undefined for one no field of the description can cause (new-app's own fault).
 */
export function descriptionFieldOf(problem: Problem, dir: string): string | undefined {
  const file = path.relative(relative(dir), problem.file);
  const at = problem.path;
  const packaged = /public\/media\/tracks\/track-(\d+)\.mp3/.exec(problem.expected);
  if (packaged) return `player.tracks[${Number(packaged[1]) - 1}]`;
  if (file === 'app-shell.json') return SHELL_FIELDS[at.split('.')[0]!];
  if (file === 'app.json') {
    const track = /^player\.tracks\[(\d+)\](?:\.(\w+))?/.exec(at);
    if (track) return track[2] === 'title' ? `player.tracks[${track[1]}].title` : `player.tracks[${track[1]}]`;
    return at.startsWith('colors.') || at.startsWith('about.') || at.startsWith('player.') ? at : at.split('.')[0] || undefined;
  }
  const scheme = /^globalColorScheme\(\)\.(\w+)/.exec(at);
  if (file === 'themes.ts' && scheme) return SCHEME_FIELDS[scheme[1]!];
  return undefined;
}

/** The colour rules on the description's colours, as far as they are colours. */
export function colourChecks(description: unknown, places: ReadonlyMap<string, Place>): DescriptionProblem[] {
  const colour = (name: string) => {
    const value = valueAt(description, ['colors', name]);
    return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value) ? (0xff000000 | Number.parseInt(value.slice(1), 16)) >>> 0 : undefined;
  };
  const [primary, background] = [colour('primary'), colour('background')];
  const scheme = primary !== undefined && background !== undefined ? { primary, background, surface: background } : {};
  const splash = colour('splash') === undefined ? undefined : valueAt(description, ['colors', 'splash']);
  const problems: DescriptionProblem[] = [];
  pushColourProblems(scheme, splash, places, problems);
  return problems;
}

/** The colour rules' problems, named by the description's fields (the accent's two rules are one here). */
function pushColourProblems(scheme: Record<string, unknown>, splash: unknown, places: ReadonlyMap<string, Place>, problems: DescriptionProblem[]) {
  for (const p of colourProblems(scheme, splash)) {
    const field = p.field === 'splashColor' ? 'colors.splash' : (SCHEME_FIELDS[p.field] ?? 'colors');
    const message = `expected ${p.expected.replace(/ against (background|surface) /, ' against colors.background ')}; found ${p.found}`;
    if (!problems.some((q) => q.field === field && q.message === message)) problems.push({ field, place: placeOf(places, field), message });
  }
}

/** The records' own checks and the colour rules, named by the description's fields. */
export function recordProblems(
  shell: AppShell,
  app: AppDescription,
  scheme: Record<string, unknown>,
  places: ReadonlyMap<string, Place>,
): DescriptionProblem[] {
  const problems: DescriptionProblem[] = [];
  const seen = new Set<string>();
  const push = (field: string, message: string) => {
    if (seen.has(`${field} ${message}`)) return;
    seen.add(`${field} ${message}`);
    problems.push({ field, place: placeOf(places, field), message });
  };
  for (const [record, schema, fieldOf] of [
    [shell, appShellSchema, (at: string) => SHELL_FIELDS[at.split('.')[0]!]],
    [app, appDescriptionSchema, (at: string) => at.replace(/^(player\.tracks\[\d+\])\.file$/, '$1')],
  ] as const) {
    const result = (schema as z.ZodType).safeParse(record);
    if (result.success) continue;
    for (const issue of result.error.issues) {
      const at = pathOf(issue.path);
      push(fieldOf(at) ?? at, `expected ${expectation(issue)}; found ${describe(valueAt(record, issue.path))}`);
    }
  }
  pushColourProblems(scheme, shell.splashColor, places, problems);
  return problems;
}
