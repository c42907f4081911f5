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
import { configuredOrigins, contentSecurityPolicy, isWildcardHost, originOf } from './content-security-policy.mjs';
import { decodeJpeg, decodePng } from './image-codecs.mjs';
import { APP_ICONS } from './app-page.mjs';
import type { AppConfigLocation } from './app-config.mjs';
import { loadModule } from './configuration-modules.mjs';

/** One thing wrong with a configuration: where, what was expected there and what was found. */
export interface Problem {
  /** The file the value comes from, relative to the project root. */
  readonly file: string;
  /** Where in that file's record: `activityList[1].model.route`; empty for the file itself. */
  readonly path: string;
  readonly expected: string;
  readonly found: string;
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

/** The contrast text needs against its background; large text (titles) needs 3:1. */
const NORMAL_TEXT_CONTRAST = 4.5;
const LARGE_TEXT_CONTRAST = 3;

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
function expectation(issue: z.core.$ZodIssue): string {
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

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(rgb: number): number {
  return 0.2126 * channel((rgb >>> 16) & 0xff) + 0.7152 * channel((rgb >>> 8) & 0xff) + 0.0722 * channel(rgb & 0xff);
}

/** The contrast ratio of two colours (their alpha set aside), 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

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

  // Packaged files and images: there, decodable, and of the size the runtime draws them at.
  const image = (file: string, where: string, name: string | undefined): { width: number; height: number } | undefined => {
    if (typeof name !== 'string' || name === '') return undefined;
    const bytes = files.read(name);
    if (!bytes) {
      add(file, where, `a packaged image (${publicFile(name)})`, 'no such file');
      return undefined;
    }
    try {
      const decoded = /\.png$/i.test(name) ? decodePng(bytes) : /\.jpe?g$/i.test(name) ? decodeJpeg(bytes) : undefined;
      if (!decoded) add(file, where, 'a .png or .jpg image', describe(name));
      return decoded;
    } catch (error) {
      add(file, where, `an image that decodes (${publicFile(name)})`, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  };
  const splash = asRecord(model.splashScreenActivityModel);
  const appModelFile = inDir('app-model.ts');
  const background = image(appModelFile, 'splashScreenActivityModel.backgroundImage', splash.backgroundImage as string);
  image(appModelFile, 'splashScreenActivityModel.logoImage', splash.logoImage as string);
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
  asList(shell.fullScreenImages).forEach((name, i) => image(shellFile, `fullScreenImages[${i}]`, name as string));
  image(inDir('app-drawer.ts'), 'appDrawer.headerImage', asRecord(model.appDrawer).headerImage as string);
  activities.forEach((activity, i) => {
    const widgets = activity.dashboardWidgets instanceof Map ? (activity.dashboardWidgets as Map<string, unknown>) : new Map<string, unknown>();
    for (const [key, widget] of widgets) {
      image(
        activitiesFile,
        `activityList[${i}].dashboardWidgets.get(${JSON.stringify(key)}).fields.image`,
        asRecord(asRecord(widget).fields).image as string,
      );
    }
  });
  image(publicFile('.'), 'favicon.png', 'favicon.png');
  // The cover the runtime shows for a track without its own (src/audio/cover-image-repository.ts).
  image(publicFile('.'), FALLBACK_COVER, FALLBACK_COVER);
  for (const icon of APP_ICONS) {
    const size = Number(icon.sizes.split('x')[0]);
    const decoded = image(publicFile('.'), icon.src, icon.src);
    if (decoded && (decoded.width !== size || decoded.height !== size))
      add(publicFile(icon.src), '', `a square ${icon.sizes} icon${icon.purpose ? ` (${icon.purpose})` : ''}`, `${decoded.width}x${decoded.height}`);
  }
  if (typeof shell.packagedMediaDir === 'string') {
    const names = files.list(shell.packagedMediaDir);
    if (!names) add(shellFile, 'packagedMediaDir', `a folder of .mp3 files (${publicFile(shell.packagedMediaDir)})`, 'no such folder');
    else if (!names.some((name) => name.endsWith('.mp3')))
      add(shellFile, 'packagedMediaDir', 'a folder holding .mp3 files', `${names.length} file(s), none .mp3`);
  }

  // Text on the configured backgrounds. The drawer's text and the app bars' titles are shaded by
  // the runtime until they read (src/dashboard/app-drawer.tsx, src/shell/frame/contrast.ts).
  const scheme = asRecord(config.colorScheme);
  const pairs: Array<[string, string, number]> = [
    ['onSurface', 'surface', NORMAL_TEXT_CONTRAST],
    ['onBackground', 'background', NORMAL_TEXT_CONTRAST],
    ['onError', 'error', NORMAL_TEXT_CONTRAST],
    // Drawn as the app bars' titles and the player's large controls.
    ['onPrimary', 'primary', LARGE_TEXT_CONTRAST],
    ['onSecondary', 'secondary', LARGE_TEXT_CONTRAST],
  ];
  for (const [text, on, ratio] of pairs) {
    const [fg, bg] = [scheme[text], scheme[on]];
    if (typeof fg !== 'number' || typeof bg !== 'number') continue;
    const measured = contrastRatio(fg, bg);
    if (measured < ratio)
      add(
        inDir('themes.ts'),
        `globalColorScheme().${text}`,
        `text reaching ${ratio}:1 on ${on} ${hex(bg)}`,
        `${hex(fg)} at ${measured.toFixed(2)}:1`,
      );
  }
  if (typeof shell.splashColor === 'string' && /^#[0-9a-f]{6}$/i.test(shell.splashColor)) {
    const measured = contrastRatio(0xffffff, Number.parseInt(shell.splashColor.slice(1), 16));
    if (measured < NORMAL_TEXT_CONTRAST)
      add(
        shellFile,
        'splashColor',
        `a colour white text reaches ${NORMAL_TEXT_CONTRAST}:1 on (the page's "could not be loaded" message)`,
        `${shell.splashColor} at ${measured.toFixed(2)}:1`,
      );
  }
  return problems;
}

/** The problems as the check prints them, one a line: file, path, expected, found. */
export function formatProblems(problems: readonly Problem[]): string {
  return problems.map((p) => `${p.file}${p.path ? ` ${p.path}` : ''}: expected ${p.expected}; found ${p.found}`).join('\n');
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0] ?? text;
}

/** Reads a configuration: app-shell.json and what its modules build; what fails to load is a problem, not a stop. */
export async function loadConfiguration(app: AppConfigLocation): Promise<LoadedConfiguration> {
  const loadProblems: Problem[] = [];
  const file = (name: string) => relative(path.join(app.generatedDir, name));
  let shell: unknown;
  if (!existsSync(app.shellFile)) loadProblems.push({ file: relative(app.shellFile), path: '', expected: 'the file', found: 'no such file' });
  else {
    try {
      shell = JSON.parse(readFileSync(app.shellFile, 'utf8'));
    } catch (error) {
      loadProblems.push({ file: relative(app.shellFile), path: '', expected: 'JSON', found: errorText(error) });
    }
  }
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
      loadProblems.push({ file: file(`${name}.ts`), path: exported, expected: 'a module that loads and builds its record', found: errorText(error) });
      return undefined;
    }
  };
  // An app made by new-app describes itself in app.json; the runtime builds the rest from it.
  const descriptionFile = path.join(app.generatedDir, 'app.json');
  let description: unknown;
  if (existsSync(descriptionFile)) {
    try {
      description = JSON.parse(readFileSync(descriptionFile, 'utf8'));
    } catch (error) {
      loadProblems.push({ file: relative(descriptionFile), path: '', expected: 'JSON', found: errorText(error) });
    }
  }
  const model = await built('app-model', 'buildAppModel', (build) => build());
  const catalogues = await built('catalogue', 'catalogues', (build) => build(PAGE_ORIGIN));
  const colorScheme = await built('themes', 'globalColorScheme', (build) => build());
  return { name: app.name, dir: app.generatedDir, publicDir: app.publicDir, shell, model, catalogues, colorScheme, description, loadProblems };
}
