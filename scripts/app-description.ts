import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { appDescriptionSchema, type AppDescription } from '../src/config-model/app-description-schema.ts';
import { newAppDescriptionSchema, type NewAppDescription } from '../src/config-model/new-app-description-schema.ts';
import { appShellSchema, type AppShell } from '../src/config-model/configuration-schema.ts';
import { colourProblems } from './configuration-check/colours.ts';
import { sizeText } from './configuration-check/images.ts';
import { describe, relative, type Problem } from './configuration-check/problem.ts';
import { expectation } from './configuration-check/schema.ts';
import { childPath, JsonSyntaxError, parseJsonSource, type Place } from './json-source.ts';
import { readMpegAudio } from './mpeg-audio.ts';

/*
  The description `npm run new-app` reads, checked the way its writer reads it: every mistake
  named by the description's own field and its line and column, before anything is written.
  The records it becomes (app-shell.json, app.json) and the configuration made from them are
  checked too, and whatever those checks find is named by the field it came from.
*/

/** A description is a few hundred bytes; far more is not one. */
export const MAX_DESCRIPTION_BYTES = 1024 * 1024;
/** The largest track new-app packages (every packaged track is precached by the app). */
export const MAX_SOURCE_BYTES = 50 * 1024 * 1024;
/** Where the tracks are packaged, under the public folder. */
export const MEDIA_DIR = 'media/tracks';

/** One mistake in the description: its field ('' for the whole file), where it is, and what is wrong. */
export interface DescriptionProblem {
  readonly field: string;
  readonly place?: Place;
  readonly message: string;
}

/** A track's source, read and checked: what is packaged for it. */
export interface Source {
  readonly path: string;
  readonly bytes: Buffer;
  readonly seconds: number;
}

export interface ReadDescription {
  /** The description, when it has no mistake. */
  readonly description?: NewAppDescription;
  /** What the file holds, when it is a JSON object (for the checks that can go on past a mistake). */
  readonly value?: Record<string, unknown>;
  readonly places: ReadonlyMap<string, Place>;
  readonly problems: DescriptionProblem[];
}

/** The problems as new-app prints them: `file:line:column: \`field\`: message`. */
export function formatDescriptionProblems(file: string, problems: readonly DescriptionProblem[]): string[] {
  return problems.map(({ field, place, message }) => {
    const at = place ? `${file}:${place.line}:${place.column}` : file;
    return `${at}: ${field ? `\`${field}\`: ` : ''}${message}`;
  });
}

/** The edit distance of two names, a swap of neighbours counting as one slip, for "did you mean". */
function distance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) => Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
    }
  }
  return d[a.length]![b.length]!;
}

/** The known name `unknown` is most likely a slip for, if one is near enough. */
export function nearestName(unknown: string, known: readonly string[]): string | undefined {
  const folded = (name: string) => name.toLowerCase().replace(/[-_\s]/g, '');
  const same = known.find((name) => folded(name) === folded(unknown));
  if (same) return same;
  const scored = known.map((name) => ({ name, d: distance(folded(unknown), folded(name)) })).sort((a, b) => a.d - b.d);
  const best = scored[0];
  return best && best.d <= Math.max(1, Math.floor(Math.min(unknown.length, best.name.length) / 3)) ? best.name : undefined;
}

/** The field names an object of the description may have at `parts`. */
function knownFields(parts: readonly PropertyKey[]): string[] {
  let schema: z.ZodType = newAppDescriptionSchema;
  for (const part of parts) {
    while (schema instanceof z.ZodOptional) schema = schema.unwrap() as z.ZodType;
    if (schema instanceof z.ZodArray && typeof part === 'number') schema = schema.element as z.ZodType;
    else if (schema instanceof z.ZodObject && typeof part === 'string') schema = (schema.shape as Record<string, z.ZodType>)[part] ?? z.never();
    else return [];
  }
  while (schema instanceof z.ZodOptional) schema = schema.unwrap() as z.ZodType;
  return schema instanceof z.ZodObject ? Object.keys(schema.shape) : [];
}

function pathOf(parts: readonly PropertyKey[]): string {
  return parts.reduce<string>((at, part) => childPath(at, typeof part === 'number' ? part : String(part)), '');
}

function valueAt(record: unknown, parts: readonly PropertyKey[]): unknown {
  let value = record;
  for (const part of parts) value = value !== null && typeof value === 'object' ? (value as Record<PropertyKey, unknown>)[part] : undefined;
  return value;
}

/** The schema's type names as a sentence says them. */
const KIND_NAMES: Record<string, string> = { object: 'an object', string: 'text', number: 'a number', array: 'a list', boolean: 'true or false' };

/** Where `field` is written, or the nearest enclosing field that is (a missing field's object). */
function placeOf(places: ReadonlyMap<string, Place>, field: string): Place | undefined {
  for (let at = field; ; at = at.replace(/(\[\d+\]|\.?[^.[]+)$/, '')) {
    const place = places.get(at);
    if (place || at === '') return place;
  }
}

/** The schema's complaints about the description, each in the builder's words. */
function schemaProblems(value: unknown, places: ReadonlyMap<string, Place>): DescriptionProblem[] {
  const result = newAppDescriptionSchema.safeParse(value);
  if (result.success) return [];
  // A field given under a mistyped name is named once, as the slip, not again as missing.
  const meant = new Set<string>();
  for (const issue of result.error.issues) {
    if (issue.code !== 'unrecognized_keys') continue;
    for (const key of issue.keys) {
      const near = nearestName(key, knownFields(issue.path));
      if (near) meant.add(childPath(pathOf(issue.path), near));
    }
  }
  const problems = result.error.issues.flatMap((issue): DescriptionProblem[] => {
    if (issue.code === 'unrecognized_keys') {
      const known = knownFields(issue.path);
      return issue.keys.map((key) => {
        const field = childPath(pathOf(issue.path), key);
        const near = nearestName(key, known);
        return {
          field,
          place: placeOf(places, field),
          message: near
            ? `unknown field; did you mean \`${near}\`?`
            : `unknown field; the fields here are ${known.map((name) => `\`${name}\``).join(', ')}`,
        };
      });
    }
    const field = pathOf(issue.path);
    const found = valueAt(value, issue.path);
    const expected = issue.code === 'custom' ? issue.message : expectation(issue);
    const seconds = issue.path.at(-1) === 'seconds' && (issue.code === 'too_big' || issue.code === 'too_small') ? ' seconds' : '';
    const length = typeof found === 'string' && issue.code === 'too_big' ? ` (${found.trim().length} characters)` : '';
    return [
      {
        field,
        place: placeOf(places, field),
        message:
          found === undefined
            ? `missing: expected ${KIND_NAMES[expected] ?? expected}`
            : `expected ${KIND_NAMES[expected] ?? expected}${seconds}${typeof found === 'object' && found !== null ? '' : `; found ${describe(found)}${length}`}`,
      },
    ];
  });
  return problems.filter((p) => !(meant.has(p.field) && valueAt(value, p.field.split(/\.|\[(\d+)\]/).filter(Boolean)) === undefined));
}

/** Reads and checks the description file itself: its size, its JSON, its fields. */
export function readDescription(file: string): ReadDescription {
  const fail = (message: string, place?: Place): ReadDescription => ({ places: new Map(), problems: [{ field: '', place, message }] });
  let size: number;
  try {
    const stat = statSync(file);
    if (!stat.isFile()) return fail('not a file');
    size = stat.size;
  } catch {
    return fail('no such file');
  }
  if (size > MAX_DESCRIPTION_BYTES) return fail(`${sizeText(size)}: a description is at most ${sizeText(MAX_DESCRIPTION_BYTES)}`);
  let source;
  try {
    source = parseJsonSource(readFileSync(file, 'utf8'));
  } catch (error) {
    if (error instanceof JsonSyntaxError) return fail(error.reason, error.place);
    throw error;
  }
  const { value, places, duplicates } = source;
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return fail(`expected a JSON object of the app's fields ({ "title": …, "colors": …, "player": … }); found ${describe(value)}`, places.get(''));
  const problems: DescriptionProblem[] = duplicates.map((d) => ({
    field: d.path,
    place: d.again,
    message: `given twice (first at line ${d.first.line}, column ${d.first.column}); give it once`,
  }));
  problems.push(...schemaProblems(value, places));
  return {
    description: problems.length === 0 ? (value as NewAppDescription) : undefined,
    value: value as Record<string, unknown>,
    places,
    problems,
  };
}

/**
 * Reads every track's source, relative to the description's folder: a regular file, not past
 * the bound, holding MPEG audio with a duration. Each is read once; what is packaged is the
 * bytes checked here.
 */
export function readSources(
  description: unknown,
  descriptionFile: string,
  places: ReadonlyMap<string, Place>,
): { sources: Map<number, Source>; problems: DescriptionProblem[] } {
  const sources = new Map<number, Source>();
  const problems: DescriptionProblem[] = [];
  const base = path.dirname(path.resolve(descriptionFile));
  // Read even when other fields are wrong, so every mistake is named in one run.
  const tracks = valueAt(description, ['player', 'tracks']);
  (Array.isArray(tracks) ? tracks : []).forEach((track: { source?: unknown }, i) => {
    if (typeof track?.source !== 'string' || track.source === '' || track.source.length > 4096) return;
    const source = track.source;
    const field = `player.tracks[${i}].source`;
    const problem = (message: string) => problems.push({ field, place: placeOf(places, field), message });
    const file = path.resolve(base, source);
    const shown = path.isAbsolute(source) ? file : `${source}, read as ${file}`;
    let stat;
    try {
      stat = statSync(file);
    } catch {
      problem(`no such file: ${shown}`);
      return;
    }
    if (stat.isDirectory()) return problem(`a folder, not an .mp3 file: ${shown}`);
    if (!stat.isFile()) return problem(`not a regular file: ${shown}`);
    if (stat.size > MAX_SOURCE_BYTES) return problem(`${sizeText(stat.size)}: a track is at most ${sizeText(MAX_SOURCE_BYTES)} (${shown})`);
    const bytes = readFileSync(file);
    const audio = readMpegAudio(bytes);
    if ('error' in audio) return problem(`not an .mp3 the app can play, ${audio.error}: ${shown}`);
    if (!(audio.seconds > 0)) return problem(`an .mp3 with no sound (no duration): ${shown}`);
    sources.set(i, { path: file, bytes, seconds: audio.seconds });
  });
  return { sources, problems };
}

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

/** Mistakes in the order they are in the file. */
export function inFileOrder(problems: readonly DescriptionProblem[]): DescriptionProblem[] {
  const key = (p: DescriptionProblem) => (p.place ? p.place.line * 1e6 + p.place.column : 0);
  return [...problems].sort((a, b) => key(a) - key(b));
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
