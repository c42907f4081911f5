import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { z } from 'zod';
import {
  appDescriptionSchema,
  appModelSchema,
  appShellSchema,
  catalogueSchema,
  colorSchemeSchema,
} from '../src/config-model/configuration-schema.ts';
import { contrastRatio, LARGE_TEXT_CONTRAST, NORMAL_TEXT_CONTRAST } from '../src/shell/frame/contrast.ts';
import { configuredOrigins, contentSecurityPolicy, isWildcardHost, originOf } from './content-security-policy.mjs';
import { decodeJpeg, decodePng } from './image-codecs.mjs';
import { readImageHeader } from './image-header.ts';
import { APP_ICONS } from './app-page.mjs';
import type { AppConfigLocation } from './app-config.mjs';
import { loadModule } from './configuration-modules.mjs';
import { JsonSyntaxError, parseJsonSource } from './json-source.ts';
import { readMpegAudio } from './mpeg-audio.ts';
import { checkCatalogueLyrics } from './lyrics-check.ts';

/** One thing wrong with a configuration: where, what was expected there and what was found. */
export interface Problem {
  /** The file the value comes from, relative to the project root. */
  readonly file: string;
  /** Where in that file's record: `activityList[1].model.route`; empty for the file itself. */
  readonly path: string;
  readonly expected: string;
  readonly found: string;
  /** Where in the file's text, for a file that does not parse. */
  readonly line?: number;
  readonly column?: number;
}

/** A configuration as the check reads it: its files' places and what its modules built. */
export interface LoadedConfiguration {
  readonly name: string;
  /** The configuration's folder (src/generated for the default app). */
  readonly dir: string;
  /** Its packaged files. */
  readonly publicDir: string;
  /** app-shell.json, parsed; undefined when it could not be read (a problem says why). */
  readonly shell: unknown;
  /** What buildAppModel() returned. */
  readonly model: unknown;
  /** What catalogues(origin) returned for PAGE_ORIGIN. */
  readonly catalogues: unknown;
  /** themes.ts's globalColorScheme(). */
  readonly colorScheme: unknown;
  /** app.json of an app made by new-app, parsed; undefined for a configuration without one. */
  readonly description?: unknown;
  /** What could not be loaded at all. */
  readonly loadProblems: readonly Problem[];
}

/** Stands for the page's origin while catalogues(origin) are read: addresses on it are the app's own. */
export const PAGE_ORIGIN = 'https://page-origin.invalid';
/** The origin the runtime's modules use for the page when there is no page (as at build time). */
const NO_PAGE_ORIGIN = 'http://127.0.0.1';

/** The contrast a control needs against what it is drawn on (the seek bar, the Play ring, switches). */
export const NON_TEXT_CONTRAST = 3;

/**
 * How large each packaged image may be, by what the runtime draws it as: a few times the size
 * it is drawn at, so it stays sharp on a dense screen without shipping pixels no screen shows
 * (docs/configuration.md lists them). The header's size is read first, so an image past its
 * bounds is refused without being decoded.
 */
export const IMAGE_LIMITS = {
  favicon: { drawn: 'a browser tab icon, at most 32 px', side: 256, bytes: 64 * 1024 },
  icon: { drawn: 'a home-screen icon', side: 512, bytes: 512 * 1024 },
  logo: { drawn: 'the splash logo, 80 px', side: 512, bytes: 256 * 1024 },
  cover: { drawn: "the player's fallback cover", side: 1024, bytes: 256 * 1024 },
  drawerHeader: { drawn: "the drawer's header, 304 px wide", side: 1280, bytes: 512 * 1024 },
  card: { drawn: 'a dashboard card, at most the screen wide', side: 1920, bytes: 1024 * 1024 },
  fullScreen: { drawn: 'the whole screen', side: 4096, bytes: 4 * 1024 * 1024 },
} as const;
export type ImageRole = keyof typeof IMAGE_LIMITS;

/** Bytes as a person reads them. */
export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : bytes >= 1024 ? `${Math.round(bytes / 1024)} KB` : `${bytes} bytes`;
}

const root = path.resolve(import.meta.dirname, '..');

/** Every app ships the runtime's fallback cover under this name. */
const FALLBACK_COVER = 'downloaded_assets/music-icon.png';

/** A path relative to the project root, as problems name files. */
export function relative(file: string): string {
  return path.relative(root, file) || '.';
}

/** Which of the configuration's modules builds each part of the root record. */
const MODEL_FILES: Record<string, string> = {
  activityList: 'activities.ts',
  appDrawer: 'app-drawer.ts',
  globalTheme: 'themes.ts',
  interstitialAds: 'ads.ts',
  rewardAds: 'ads.ts',
  bannerAds: 'ads.ts',
  nativeAds: 'ads.ts',
  adReporterModel: 'ads.ts',
  consentFormConfig: 'ads.ts',
};

function pathText(parts: readonly PropertyKey[]): string {
  return parts.map((part, i) => (typeof part === 'number' ? `[${part}]` : `${i === 0 ? '' : '.'}${String(part)}`)).join('');
}

/** A value as a problem quotes it: short, and its type when it has no short form. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return JSON.stringify(value.length > 80 ? `${value.slice(0, 77)}...` : value);
  if (typeof value === 'number') return Number.isInteger(value) && value > 0xffffff ? `0x${value.toString(16)}` : String(value);
  if (typeof value === 'boolean' || value === null) return String(value);
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (value instanceof Map) return `a map of ${value.size}`;
  return typeof value === 'object' ? `an object (${value.constructor?.name ?? 'Object'})` : typeof value;
}

function valueAt(record: unknown, parts: readonly PropertyKey[]): unknown {
  let value = record;
  for (const part of parts) {
    if (value instanceof Map) value = value.get(part);
    else if (value !== null && typeof value === 'object') value = (value as Record<PropertyKey, unknown>)[part];
    else return undefined;
  }
  return value;
}

/** A schema's complaint in words: what the place should hold. */
export function expectation(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      return issue.expected === 'undefined' ? 'no such field' : `${issue.expected}`;
    case 'invalid_value':
      return `one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`;
    case 'unrecognized_keys':
      return `no field ${issue.keys.map((key) => JSON.stringify(key)).join(', ')} (unknown to the runtime)`;
    case 'too_small':
      return issue.origin === 'string'
        ? `text of at least ${String(issue.minimum)} character(s)`
        : issue.origin === 'array'
          ? `at least ${String(issue.minimum)} entr${issue.minimum === 1 ? 'y' : 'ies'}`
          : `at least ${String(issue.minimum)}`;
    case 'too_big':
      return issue.origin === 'string' ? `text of at most ${String(issue.maximum)} characters` : `at most ${String(issue.maximum)}`;
    case 'invalid_union':
      return 'one of the kinds the runtime knows';
    default:
      return issue.message;
  }
}

function schemaProblems(file: string, schema: z.ZodType, record: unknown, fileOf: (parts: readonly PropertyKey[]) => string = () => file): Problem[] {
  const result = schema.safeParse(record);
  if (result.success) return [];
  return result.error.issues.map((issue) => {
    const parts = issue.code === 'unrecognized_keys' ? issue.path : issue.path;
    const found = issue.code === 'unrecognized_keys' ? issue.keys.map((key) => JSON.stringify(key)).join(', ') : describe(valueAt(record, parts));
    return { file: fileOf(parts), path: pathText(parts), expected: expectation(issue), found };
  });
}

interface Files {
  /** The file's bytes, or undefined when there is no such file. */
  read(file: string): Buffer | undefined;
  /** The names in a folder, or undefined when there is no such folder. */
  list(dir: string): string[] | undefined;
}

/** The configuration's packaged files on disk. */
export function diskFiles(publicDir: string): Files {
  return {
    read: (file) => {
      const full = path.join(publicDir, file);
      return existsSync(full) && statSync(full).isFile() ? readFileSync(full) : undefined;
    },
    list: (dir) => {
      const full = path.join(publicDir, dir);
      return existsSync(full) && statSync(full).isDirectory() ? readdirSync(full) : undefined;
    },
  };
}

type Record_ = Record<string, unknown>;
const asRecord = (value: unknown): Record_ => (value !== null && typeof value === 'object' ? (value as Record_) : {});
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** A colour that does not stand out enough from what it is drawn on. */
export interface ColourProblem {
  /** The colour scheme's field, or `splashColor` of app-shell.json. */
  readonly field: string;
  readonly expected: string;
  readonly found: string;
}

/** Text (and the controls drawn in the accent) against what the runtime draws them on. */
export function colourProblems(scheme: Record<string, unknown>, splashColor: unknown): ColourProblem[] {
  const problems: ColourProblem[] = [];
  const rules: Array<[string, string, number, string]> = [
    ['onSurface', 'surface', NORMAL_TEXT_CONTRAST, 'text'],
    ['onBackground', 'background', NORMAL_TEXT_CONTRAST, 'text'],
    ['onError', 'error', NORMAL_TEXT_CONTRAST, 'text'],
    // Drawn as the app bars' titles and the player's large controls.
    ['onPrimary', 'primary', LARGE_TEXT_CONTRAST, 'text'],
    ['onSecondary', 'secondary', LARGE_TEXT_CONTRAST, 'text'],
    // The seek bar, the Play ring, the progress line and switches are drawn in the accent on the
    // page and on cards: a control that does not stand out cannot be found.
    ['primary', 'background', NON_TEXT_CONTRAST, 'controls'],
    ['primary', 'surface', NON_TEXT_CONTRAST, 'controls'],
  ];
  for (const [fgName, bgName, ratio, kind] of rules) {
    const [fg, bg] = [scheme[fgName], scheme[bgName]];
    if (typeof fg !== 'number' || typeof bg !== 'number') continue;
    const measured = contrastRatio(fg, bg);
    if (measured >= ratio) continue;
    problems.push({
      field: fgName,
      expected:
        kind === 'text'
          ? `text reaching ${ratio}:1 on ${bgName} ${hex(bg)}`
          : `a colour reaching ${ratio}:1 against ${bgName} ${hex(bg)} (the seek bar, the Play ring and switches are drawn in it there)`,
      found: `${hex(fg)} at ${measured.toFixed(2)}:1`,
    });
  }
  if (typeof splashColor === 'string' && /^#[0-9a-f]{6}$/i.test(splashColor)) {
    const measured = contrastRatio(0xffffff, Number.parseInt(splashColor.slice(1), 16));
    if (measured < NORMAL_TEXT_CONTRAST)
      problems.push({
        field: 'splashColor',
        expected: `a colour white text reaches ${NORMAL_TEXT_CONTRAST}:1 on (the page's "could not be loaded" message)`,
        found: `${splashColor} at ${measured.toFixed(2)}:1`,
      });
  }
  return problems;
}

/** Every problem of one loaded configuration, in one pass. */
// A wildcard host would widen the page's policy to every host it matches.
const WILDCARD_EXPECTED = 'an address on one named host, not a wildcard (the page would allow every host it matches)';

/** The host name of an address, or '' when it does not parse (other rules report that). */
function hostnameOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

export function checkConfiguration(config: LoadedConfiguration, files: Files = diskFiles(config.publicDir)): Problem[] {
  const problems: Problem[] = [...config.loadProblems];
  const add = (file: string, where: string, expected: string, found: string) => problems.push({ file, path: where, expected, found });
  const inDir = (name: string) => relative(path.join(config.dir, name));
  const shellFile = inDir('app-shell.json');
  const modelFile = (parts: readonly PropertyKey[]) => inDir(MODEL_FILES[String(parts[0])] ?? 'app-model.ts');
  const publicFile = (name: string) => relative(path.join(config.publicDir, name));

  // Types and allowed values.
  if (config.shell !== undefined) problems.push(...schemaProblems(shellFile, appShellSchema, config.shell));
  if (config.description !== undefined) problems.push(...schemaProblems(inDir('app.json'), appDescriptionSchema, config.description));
  if (config.model !== undefined) problems.push(...schemaProblems(inDir('app-model.ts'), appModelSchema, config.model, modelFile));
  if (config.colorScheme !== undefined)
    problems.push(
      ...schemaProblems(inDir('themes.ts'), colorSchemeSchema, config.colorScheme).map((p) => ({
        ...p,
        path: `globalColorScheme()${p.path ? `.${p.path}` : ''}`,
      })),
    );
  asList(config.catalogues).forEach((catalogue, i) => {
    problems.push(
      ...schemaProblems(inDir('catalogue.ts'), catalogueSchema, catalogue).map((p) => ({
        ...p,
        path: `catalogues(origin)[${i}]${p.path ? `.${p.path}` : ''}`,
      })),
    );
  });

  const shell = asRecord(config.shell);
  const model = asRecord(config.model);
  const activities = asList(model.activityList).map(asRecord);
  const activitiesFile = inDir('activities.ts');

  // Routes: unique, and every name of one has an activity.
  const routes = new Map<string, number>();
  activities.forEach((activity, i) => {
    const route = asRecord(activity.model).route;
    if (typeof route !== 'string') return;
    if (routes.has(route))
      add(
        activitiesFile,
        `activityList[${i}].model.route`,
        `a route no other activity has (activityList[${routes.get(route)}] has it)`,
        describe(route),
      );
    else routes.set(route, i);
  });
  const knownRoutes = () => `one of the activities' routes (${[...routes.keys()].join(', ')})`;
  if (typeof model.homeRoute === 'string' && !routes.has(model.homeRoute))
    add(inDir('app-model.ts'), 'homeRoute', knownRoutes(), describe(model.homeRoute));
  asList(asRecord(model.appDrawer).items).forEach((item, i) => {
    const route = asRecord(asRecord(item).model).route;
    if (asRecord(item).kind === 'tile' && typeof route === 'string' && !routes.has(route))
      add(inDir('app-drawer.ts'), `appDrawer.items[${i}].model.route`, knownRoutes(), describe(route));
  });
  const cardKeys = new Map<string, string>();
  activities.forEach((activity, i) => {
    const widgets = activity.dashboardWidgets instanceof Map ? (activity.dashboardWidgets as Map<string, unknown>) : new Map<string, unknown>();
    for (const [key, widget] of widgets) {
      const at = `activityList[${i}].dashboardWidgets.get(${JSON.stringify(key)})`;
      const record = asRecord(widget);
      const route = asRecord(record.model).route;
      if (typeof route === 'string' && !routes.has(route)) add(activitiesFile, `${at}.model.route`, knownRoutes(), describe(route));
      const ownKey = asRecord(record.fields).key ?? record.key;
      if (typeof ownKey === 'string') {
        if (cardKeys.has(ownKey))
          add(activitiesFile, `${at}.key`, `an element key no other element has (${cardKeys.get(ownKey)} has it)`, describe(ownKey));
        else cardKeys.set(ownKey, at);
      }
    }
    const seen = new Set<string>();
    asList(asRecord(activity.model).dashboardWidgetFactories).forEach((entry, j) => {
      const { ownerRoute, widgetKey } = asRecord(entry);
      const at = `activityList[${i}].model.dashboardWidgetFactories[${j}]`;
      if (typeof ownerRoute !== 'string' || typeof widgetKey !== 'string') return;
      const pair = `${ownerRoute} ${widgetKey}`;
      if (seen.has(pair)) add(activitiesFile, at, 'each element once on a dashboard', `${describe(ownerRoute)} ${describe(widgetKey)} again`);
      seen.add(pair);
      const owner = routes.get(ownerRoute);
      if (owner === undefined) {
        add(activitiesFile, `${at}.ownerRoute`, knownRoutes(), describe(ownerRoute));
        return;
      }
      const ownerWidgets = activities[owner]?.dashboardWidgets;
      if (!(ownerWidgets instanceof Map) || !ownerWidgets.has(widgetKey)) {
        const keys = ownerWidgets instanceof Map ? [...(ownerWidgets as Map<string, unknown>).keys()] : [];
        add(
          activitiesFile,
          `${at}.widgetKey`,
          `an element of ${ownerRoute} (${keys.length > 0 ? keys.join(', ') : 'it has none'})`,
          describe(widgetKey),
        );
      }
    });
  });

  // Streams: https or the app's own origin, and covered by the page's policy.
  asList(config.catalogues).forEach((catalogue, i) => {
    asList(asRecord(catalogue).audios).forEach((audio, j) => {
      const { address, sourceType } = asRecord(audio);
      if (typeof address !== 'string') return;
      const at = `catalogues(origin)[${i}].audios[${j}].address`;
      if (sourceType === 0) {
        if (!files.read(address)) add(inDir('catalogue.ts'), at, `a packaged file (${publicFile(address)})`, 'no such file');
        return;
      }
      let url: URL | undefined;
      try {
        url = new URL(address);
      } catch {
        url = undefined;
      }
      if (!url || (url.protocol !== 'https:' && url.origin !== PAGE_ORIGIN))
        add(inDir('catalogue.ts'), at, "an https:// address or one on the app's own origin", describe(address));
      else if (isWildcardHost(url.hostname)) add(inDir('catalogue.ts'), at, WILDCARD_EXPECTED, describe(address));
    });
  });
  const reporter = asRecord(model.adReporterModel);
  if (reporter.enabled === true && typeof reporter.serverAddress === 'string' && isWildcardHost(hostnameOf(reporter.serverAddress)))
    add(modelFile(['adReporterModel']), 'adReporterModel.serverAddress', WILDCARD_EXPECTED, describe(reporter.serverAddress));
  const { reportingServer, catalogueOrigins } = configuredOrigins(PAGE_ORIGIN, model.adReporterModel, config.catalogues);
  const policy = contentSecurityPolicy({ self: PAGE_ORIGIN, reportingServer, catalogueOrigins });
  const mediaSources = new Set((/media-src ([^;]*)/.exec(policy)?.[1] ?? '').split(' '));
  activities.forEach((activity, i) => {
    asList(asRecord(asRecord(activity.model).contentSource).audios).forEach((audio, j) => {
      const { address, sourceType } = asRecord(audio);
      if (sourceType === 0 || typeof address !== 'string') return;
      const origin = (() => {
        try {
          return originOf(address);
        } catch {
          return undefined;
        }
      })();
      if (origin === undefined) {
        add(activitiesFile, `activityList[${i}].model.contentSource.audios[${j}].address`, 'an http(s) address', describe(address));
      } else if (origin !== NO_PAGE_ORIGIN && !mediaSources.has(origin)) {
        add(
          activitiesFile,
          `activityList[${i}].model.contentSource.audios[${j}].address`,
          `an origin the page's policy allows ('self' or one of catalogue.ts's catalogues(origin): ${catalogueOrigins.join(', ') || 'none'})`,
          describe(address),
        );
      }
    });
  });

  // Packaged files and images: there, within their bounds, decodable.
  const image = (file: string, where: string, name: string | undefined, role: ImageRole): { width: number; height: number } | undefined => {
    if (typeof name !== 'string' || name === '') return undefined;
    const bytes = files.read(name);
    if (!bytes) {
      add(file, where, `a packaged image (${publicFile(name)})`, 'no such file');
      return undefined;
    }
    const format = /\.png$/i.test(name) ? 'png' : /\.jpe?g$/i.test(name) ? 'jpeg' : undefined;
    if (!format) {
      add(file, where, 'a .png or .jpg image', describe(name));
      return undefined;
    }
    const limit = IMAGE_LIMITS[role];
    const bounds = `(${limit.drawn}; docs/configuration.md lists the bounds)`;
    const header = readImageHeader(bytes, format);
    const tooLarge = bytes.length > limit.bytes;
    if (tooLarge) add(file, where, `an image of at most ${sizeText(limit.bytes)} ${bounds}`, `${sizeText(bytes.length)} (${publicFile(name)})`);
    if (typeof header === 'string') {
      if (!tooLarge) add(file, where, `an image that decodes (${publicFile(name)})`, header);
      return undefined;
    }
    if (header.width > limit.side || header.height > limit.side) {
      add(file, where, `an image of at most ${limit.side}x${limit.side} px ${bounds}`, `${header.width}x${header.height} (${publicFile(name)})`);
      return undefined;
    }
    if (tooLarge) return undefined;
    try {
      return format === 'png' ? decodePng(bytes) : decodeJpeg(bytes);
    } catch (error) {
      add(file, where, `an image that decodes (${publicFile(name)})`, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  };
  const splash = asRecord(model.splashScreenActivityModel);
  const appModelFile = inDir('app-model.ts');
  const background = image(appModelFile, 'splashScreenActivityModel.backgroundImage', splash.backgroundImage as string, 'fullScreen');
  image(appModelFile, 'splashScreenActivityModel.logoImage', splash.logoImage as string, 'logo');
  const { imageWidth, imageHeight, progressX } = splash;
  if (
    background &&
    typeof imageWidth === 'number' &&
    typeof imageHeight === 'number' &&
    Math.abs(background.width / background.height - imageWidth / imageHeight) > 0.005
  ) {
    add(
      appModelFile,
      'splashScreenActivityModel.imageWidth/imageHeight',
      `the background image's proportions (${background.width}x${background.height})`,
      `${imageWidth}x${imageHeight}`,
    );
  }
  if (typeof imageWidth === 'number' && typeof progressX === 'number' && progressX * 2 !== imageWidth) {
    add(
      appModelFile,
      'splashScreenActivityModel.progressX',
      `half the image's width, ${imageWidth / 2} (the page's static ring is centred across)`,
      String(progressX),
    );
  }
  asList(shell.fullScreenImages).forEach((name, i) => image(shellFile, `fullScreenImages[${i}]`, name as string, 'fullScreen'));
  image(inDir('app-drawer.ts'), 'appDrawer.headerImage', asRecord(model.appDrawer).headerImage as string, 'drawerHeader');
  activities.forEach((activity, i) => {
    const widgets = activity.dashboardWidgets instanceof Map ? (activity.dashboardWidgets as Map<string, unknown>) : new Map<string, unknown>();
    for (const [key, widget] of widgets) {
      image(
        activitiesFile,
        `activityList[${i}].dashboardWidgets.get(${JSON.stringify(key)}).fields.image`,
        asRecord(asRecord(widget).fields).image as string,
        'card',
      );
    }
  });
  image(publicFile('.'), 'favicon.png', 'favicon.png', 'favicon');
  // The cover the runtime shows for a track without its own (src/audio/cover-image-repository.ts).
  image(publicFile('.'), FALLBACK_COVER, FALLBACK_COVER, 'cover');
  for (const icon of APP_ICONS) {
    const size = Number(icon.sizes.split('x')[0]);
    const decoded = image(publicFile('.'), icon.src, icon.src, 'icon');
    if (decoded && (decoded.width !== size || decoded.height !== size))
      add(publicFile(icon.src), '', `a square ${icon.sizes} icon${icon.purpose ? ` (${icon.purpose})` : ''}`, `${decoded.width}x${decoded.height}`);
  }

  // Packaged audio: every file the app plays or precaches holds MPEG audio that plays.
  const audio = (file: string, where: string, name: string) => {
    const bytes = files.read(name);
    if (!bytes) return;
    const read = readMpegAudio(bytes);
    if ('error' in read) add(file, where, `an .mp3 that plays (${publicFile(name)})`, read.error);
    else if (read.seconds <= 0) add(file, where, `an .mp3 that plays (${publicFile(name)})`, 'no sound (no duration)');
  };
  const packaged = new Set<string>();
  asList(config.catalogues).forEach((catalogue, i) => {
    asList(asRecord(catalogue).audios).forEach((entry, j) => {
      const { address, sourceType } = asRecord(entry);
      if (sourceType !== 0 || typeof address !== 'string' || packaged.has(address)) return;
      packaged.add(address);
      audio(inDir('catalogue.ts'), `catalogues(origin)[${i}].audios[${j}].address`, address);
    });
  });
  checkCatalogueLyrics(config.catalogues, files, add, inDir('catalogue.ts'), publicFile);
  if (typeof shell.packagedMediaDir === 'string') {
    const names = files.list(shell.packagedMediaDir);
    if (!names) add(shellFile, 'packagedMediaDir', `a folder of .mp3 files (${publicFile(shell.packagedMediaDir)})`, 'no such folder');
    else if (!names.some((name) => name.endsWith('.mp3')))
      add(shellFile, 'packagedMediaDir', 'a folder holding .mp3 files', `${names.length} file(s), none .mp3`);
    for (const name of (names ?? []).filter((n) => n.endsWith('.mp3')).sort()) {
      const inFolder = `${shell.packagedMediaDir.replace(/\/$/, '')}/${name}`;
      if (!packaged.has(inFolder)) audio(shellFile, 'packagedMediaDir', inFolder);
    }
  }

  // Text on the configured backgrounds. The drawer's text and the app bars' titles are shaded by
  // the runtime until they read (src/dashboard/app-drawer.tsx, src/shell/frame/contrast.ts).
  for (const p of colourProblems(asRecord(config.colorScheme), shell.splashColor))
    add(
      p.field === 'splashColor' ? shellFile : inDir('themes.ts'),
      p.field === 'splashColor' ? 'splashColor' : `globalColorScheme().${p.field}`,
      p.expected,
      p.found,
    );
  return problems;
}

/** The problems as the check prints them, one a line: file (and place), path, expected, found. */
export function formatProblems(problems: readonly Problem[]): string {
  return problems
    .map(
      (p) =>
        `${p.file}${p.line === undefined ? '' : `:${p.line}:${p.column ?? 1}`}${p.path ? ` ${p.path}` : ''}: expected ${p.expected}; found ${p.found}`,
    )
    .join('\n');
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0] ?? text;
}

/** Where the bundler found a module's syntax error: the file that has it, and why. */
interface ParseFailure {
  readonly file: string;
  readonly line: number;
  readonly column: number;
  readonly expected: string;
  readonly reason: string;
}

/** Where `text` first has the quoted `specifier`, from 1; the file's start when it has none. */
function placeOfSpecifier(text: string, specifier: string) {
  const at = Math.min(...[text.indexOf(`'${specifier}'`), text.indexOf(`"${specifier}"`)].map((i) => (i < 0 ? Infinity : i)));
  if (at === Infinity) return { line: 1, column: 1 };
  const before = text.slice(0, at);
  return { line: before.split('\n').length, column: at - before.lastIndexOf('\n') };
}

function parseFailureOf(error: unknown): ParseFailure | undefined {
  // An import that names no file: against the module with the import, not the one that was loaded.
  const missing = /Cannot find module '([^']+)' imported from '([^']+)'/.exec(error instanceof Error ? error.message : '');
  if (missing && existsSync(missing[2]!)) {
    const [, specifier, importer] = missing as unknown as [string, string, string];
    const place = placeOfSpecifier(readFileSync(importer, 'utf8'), specifier);
    return { file: importer, ...place, expected: 'an import that names a file', reason: `no module ${specifier}` };
  }
  const first = (error as { errors?: unknown[] } | undefined)?.errors?.[0] as
    { message?: unknown; id?: unknown; loc?: { line?: unknown; column?: unknown; file?: unknown } } | undefined;
  const file = first?.loc?.file ?? first?.id;
  // A JSON file a module imports: the bundler's words name no column, the file's own reading does.
  const id = (error as { id?: unknown } | undefined)?.id;
  if (file === undefined && typeof id === 'string' && id.endsWith('.json') && existsSync(id)) {
    try {
      parseJsonSource(readFileSync(id, 'utf8'));
    } catch (jsonError) {
      if (jsonError instanceof JsonSyntaxError) return { file: id, ...jsonError.place, expected: 'JSON', reason: jsonError.reason };
    }
    return undefined;
  }
  if (typeof file !== 'string' || typeof first?.loc?.line !== 'number') return undefined;
  const reason = String(first.message ?? '')
    .split('\n')[0]!
    .replace(/^\[[A-Z_]+\]\s*/, '');
  // The bundler counts columns from 0; editors from 1.
  return {
    file,
    line: first.loc.line,
    column: Number(first.loc.column ?? 0) + 1,
    expected: 'a module that parses',
    reason: reason || 'a syntax error',
  };
}

/** A JSON file of the configuration, parsed; a problem (with its line and column) when it cannot be, its place added to `named`. */
function readJson(file: string, problems: Problem[], named: Set<string>): unknown {
  if (!existsSync(file)) {
    problems.push({ file: relative(file), path: '', expected: 'the file', found: 'no such file' });
    return undefined;
  }
  try {
    const { value, duplicates } = parseJsonSource(readFileSync(file, 'utf8'));
    for (const d of duplicates)
      problems.push({
        file: relative(file),
        line: d.again.line,
        column: d.again.column,
        path: d.path,
        expected: 'each field once (JSON keeps only the last)',
        found: `it again (first at line ${d.first.line}, column ${d.first.column})`,
      });
    return value;
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    named.add(`${file}:${error.place.line}:${error.place.column}`);
    problems.push({ file: relative(file), line: error.place.line, column: error.place.column, path: '', expected: 'JSON', found: error.reason });
    return undefined;
  }
}

/** Reads a configuration: app-shell.json and what its modules build; what fails to load is a problem, not a stop. */
export async function loadConfiguration(app: AppConfigLocation): Promise<LoadedConfiguration> {
  const loadProblems: Problem[] = [];
  const file = (name: string) => relative(path.join(app.generatedDir, name));
  /** Syntax errors already named: a module that imports a broken file fails with the same error. */
  const named = new Set<string>();
  const shell = readJson(app.shellFile, loadProblems, named);
  /** What `build` makes of `exported` in the named module, or undefined (and a problem) when it cannot. */
  const built = async (name: string, exported: string, build: (value: (...args: unknown[]) => unknown) => unknown): Promise<unknown> => {
    try {
      const module = await loadModule(app.generatedDir, name);
      const value = module[exported];
      if (typeof value !== 'function') {
        loadProblems.push({ file: file(`${name}.ts`), path: exported, expected: 'an exported function', found: describe(value) });
        return undefined;
      }
      return build(value as (...args: unknown[]) => unknown);
    } catch (error) {
      const failure = parseFailureOf(error);
      if (failure) {
        const key = `${failure.file}:${failure.line}:${failure.column}`;
        if (!named.has(key))
          loadProblems.push({
            file: relative(failure.file),
            line: failure.line,
            column: failure.column,
            path: '',
            expected: failure.expected,
            found: failure.reason,
          });
        named.add(key);
        return undefined;
      }
      const text = errorText(error);
      if (!named.has(text))
        loadProblems.push({ file: file(`${name}.ts`), path: exported, expected: 'a module that loads and builds its record', found: text });
      named.add(text);
      return undefined;
    }
  };
  // An app made by new-app describes itself in app.json; the runtime builds the rest from it.
  const descriptionFile = path.join(app.generatedDir, 'app.json');
  const description = existsSync(descriptionFile) ? readJson(descriptionFile, loadProblems, named) : undefined;
  const model = await built('app-model', 'buildAppModel', (build) => build());
  const catalogues = await built('catalogue', 'catalogues', (build) => build(PAGE_ORIGIN));
  const colorScheme = await built('themes', 'globalColorScheme', (build) => build());
  return { name: app.name, dir: app.generatedDir, publicDir: app.publicDir, shell, model, catalogues, colorScheme, description, loadProblems };
}
