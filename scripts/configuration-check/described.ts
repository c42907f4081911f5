import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseJsonSource, type Place } from '../json-source.ts';
import type { LoadedConfiguration } from './load.ts';
import { relative, type Problem } from './problem.ts';
import { asList, asRecord, type AnyRecord } from './records.ts';

/*
  A configuration that describes itself in app.json has only hand-over modules: the runtime
  builds its records from app.json. A problem the checks find in those records is the
  description's, so it is named by the app.json field it comes from, with its line and column,
  never by the module that merely hands the record over.
*/

/** The modules that only hand app.json's records to the runtime. */
const HAND_OVER_MODULES = new Set(['app.ts', 'app-model.ts', 'activities.ts', 'app-drawer.ts', 'themes.ts', 'ads.ts', 'catalogue.ts']);

/** The runtime's field of an activity's model, as app.json names it. */
const ACTIVITY_FIELDS: Record<string, string> = {
  bannerAdTypes: 'ads.banner',
  bannerEnabled: 'ads.banner',
  interstitialAdTypes: 'ads.interstitial',
  interstitialEnabled: 'ads.interstitial',
  nativeAdSettings: 'ads.native',
  developerPageUrl: 'developerPage',
  description: 'text',
  columnCount: 'columns',
  dashboardWidgetFactories: 'entries',
  appBarActions: 'links',
  setAsNotificationEnabled: 'setAsNotification',
  setAsAlarmEnabled: 'setAsAlarm',
  shareEnabled: 'share',
  keepOfflineEnabled: 'keepOffline',
  nowPlayingBarEnabled: 'nowPlayingBar',
  sleepTimerEnabled: 'sleepTimer',
  resumeEnabled: 'resume',
  lyricsEnabled: 'lyrics',
};

const SPLASH_FIELDS: Record<string, string> = {
  minDelay: 'minDelay',
  maxDelay: 'maxDelay',
  backgroundImage: 'image',
  logoImage: 'logo',
  progressColor: 'ringColor',
  progressX: 'ringX',
  progressY: 'ringY',
  imageWidth: 'width',
  'imageWidth/imageHeight': 'width',
  imageHeight: 'height',
};

const ROOT_FIELDS: Record<string, string> = {
  appVersion: 'version',
  packageName: 'packageName',
  homeRoute: 'homeRoute',
  projectId: 'projectId',
  reservedFlags: 'reservedFlags',
  interstitialDelay: 'ads.interstitialDelay',
  'sentryConfig.projectNumber': 'errorReporting.projectNumber',
  'rateAppConfig.minDays': 'ratePrompt.minDays',
  'rateAppConfig.remindDays': 'ratePrompt.remindDays',
  'rateAppConfig.promptMessage': 'ratePrompt.message',
  'rateAppConfig.storeId': 'packageName',
  'adReporterModel.serverAddress': 'ads.reporter.server',
  'adReporterModel.appId': 'ads.reporter.appId',
  'consentFormConfig.publisherId': 'ads.publisherId',
  'consentFormConfig.privacyPolicyUrl': 'privacyPolicyUrl',
  'appDrawer.headerImage': 'drawer.image',
  'appDrawer.headerTitle': 'drawer.title',
  'appDrawer.headerSubtitle': 'drawer.subtitle',
  'appDrawer.textStyles': 'drawer.textStyles',
  'appDrawer.iconStyle': 'drawer.iconStyle',
};

/** The description's activities as the runtime lists them: app.json's own, or the three of an app that lists none. */
function activityFieldsOf(description: AnyRecord): { field: string; kind: string; record: AnyRecord }[] {
  const listed = asList(description.activities).map(asRecord);
  if (listed.length > 0) return listed.map((record, i) => ({ field: `activities[${i}]`, kind: String(record.kind), record }));
  return [
    { field: '', kind: 'dashboard', record: {} },
    { field: 'player', kind: 'player', record: asRecord(description.player) },
    { field: 'about', kind: 'about', record: {} },
  ];
}

const join = (parent: string, child: string) => (parent === '' ? child : child === '' ? parent : `${parent}.${child}`);

/** A track's field: its address is the track's `file` or `stream`. */
function trackField(at: string, track: AnyRecord, rest: string): string {
  if (rest.startsWith('.address')) return `${at}.${'stream' in track ? 'stream' : 'file'}`;
  if (rest.startsWith('.meta.title')) return `${at}.title`;
  if (rest.startsWith('.lyrics')) return `${at}.lyrics`;
  return at;
}

/** The app.json field the record at `recordPath` is built from ('' for none in particular). */
export function describedField(recordPath: string, description: AnyRecord): string {
  const activities = activityFieldsOf(description);
  const players = activities.filter((activity) => activity.kind === 'player');
  let match = /^activityList\[(\d+)\]\.model\.contentSource\.audios\[(\d+)\](.*)$/.exec(recordPath);
  const catalogue = /^catalogues\(origin\)\[(\d+)\]\.audios\[(\d+)\](.*)$/.exec(recordPath);
  if (match || catalogue) {
    const [, owner, j, rest] = (match ?? catalogue)!;
    const activity = match ? activities[Number(owner)] : players[Number(owner)];
    if (!activity) return '';
    const at = join(activity.field, `tracks[${j}]`);
    return trackField(at, asRecord(asList(activity.record.tracks)[Number(j)]), rest ?? '');
  }
  match = /^activityList\[(\d+)\]\.dashboardWidgets\.get\((".*?")\)(.*)$/.exec(recordPath);
  if (match) {
    const activity = activities[Number(match[1])];
    if (!activity) return '';
    const rest = (match[3] ?? '').replace(/^\.fields/, '');
    if (activity.kind !== 'dashboard') return join(activity.field, `card${rest.startsWith('.image') ? '.image' : ''}`);
    const key = JSON.parse(match[2]!) as string;
    const index = asList(activity.record.elements).findIndex((element) => asRecord(element).key === key);
    if (index < 0) return join(activity.field, 'elements');
    const field = /^\.(\w+)/.exec(rest)?.[1] ?? '';
    return join(activity.field, `elements[${index}]${field ? `.${field}` : ''}`);
  }
  match = /^activityList\[(\d+)\](?:\.model(?:\.(\w+))?(?:\[(\d+)\])?)?/.exec(recordPath);
  if (match) {
    const activity = activities[Number(match[1])];
    // The dashboard of an app that lists no activities is the runtime's own: no field says it.
    if (!activity || (activity.field === '' && match[2] !== undefined)) return '';
    const name = match[2];
    if (!name) return activity.field;
    return join(activity.field, `${ACTIVITY_FIELDS[name] ?? name}${match[3] === undefined ? '' : `[${match[3]}]`}`);
  }
  match = /^appDrawer\.items\[(\d+)\]/.exec(recordPath);
  if (match) return `drawer.items[${match[1]}]`;
  match = /^appDrawer\.colorScheme\.(\w+)/.exec(recordPath);
  if (match) return `drawer.colors.${match[1]}`;
  match = /^splashScreenActivityModel\.([\w/]+)/.exec(recordPath);
  if (match) return `splash.${SPLASH_FIELDS[match[1]!] ?? ''}`.replace(/\.$/, '');
  match = /^globalColorScheme\(\)\.(\w+)/.exec(recordPath);
  if (match) return `colors.${match[1]}`;
  match = /^(banner|interstitial|native|reward)Ads(\[\d+\])?/.exec(recordPath);
  if (match) return `ads.${match[1] === 'reward' ? 'rewarded' : match[1]}${match[2] ?? ''}`;
  for (const [record, field] of Object.entries(ROOT_FIELDS)) if (recordPath === record || recordPath.startsWith(`${record}.`)) return field;
  return /^appDrawer\b/.test(recordPath) ? 'drawer' : '';
}

/** Where `field` is written, or the nearest enclosing field that is. */
function placeOf(places: ReadonlyMap<string, Place>, field: string): Place | undefined {
  for (let at = field; ; at = at.replace(/(\[\d+\]|\.?[^.[]+)$/, '')) {
    const place = places.get(at);
    if (place || at === '') return place;
  }
}

/**
 * The problems of a configuration with an app.json, those of its records named by app.json's
 * fields and every app.json problem given its line and column. A record that could not be built
 * because app.json breaks the contract is not named again: app.json's own problem says why.
 */
export function describedProblems(config: LoadedConfiguration, problems: readonly Problem[]): Problem[] {
  const descriptionFile = path.join(config.dir, 'app.json');
  if (config.description === undefined || !existsSync(descriptionFile)) return [...problems];
  const file = relative(descriptionFile);
  const places = parseJsonSource(readFileSync(descriptionFile, 'utf8')).places;
  const description = asRecord(config.description);
  const describedBroken = problems.some((p) => p.file === file && p.line === undefined);
  const moduleOf = (problem: Problem) => (path.dirname(path.resolve(problem.file)) === path.resolve(config.dir) ? path.basename(problem.file) : '');
  return problems.flatMap((problem): Problem[] => {
    if (problem.file === file) {
      if (problem.line !== undefined) return [problem];
      const place = placeOf(places, problem.path);
      return [{ ...problem, ...place }];
    }
    // A module that does not parse is its own mistake, named at its place.
    if (!HAND_OVER_MODULES.has(moduleOf(problem)) || problem.line !== undefined) return [problem];
    if (describedBroken && problem.expected === 'a module that loads and builds its record') return [];
    const field = describedField(problem.path, description);
    const place = placeOf(places, field);
    // "activityList[0] has it": the activity as app.json lists it.
    const expected = problem.expected
      .replace(/activityList\[\d+\]/g, (named) => describedField(named, description) || named)
      .replace("catalogue.ts's catalogues(origin)", "the players' streams");
    return [{ ...problem, file, path: field || `(the runtime's ${problem.path})`, expected, ...place }];
  });
}
