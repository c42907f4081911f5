import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseLyrics, type TimedLine } from '../src/player/lyrics/lyrics-parser';
import type { AppModel } from '../src/config-model/app-model';
import type { AppConfigLocation } from './app-config.mjs';
import { cardImagesOf } from './app-build/card-image-list';
import { loadModule } from './configuration-modules.mjs';

/** One track of a player, as its list and its favourites record show it. */
export interface TrackProfile {
  readonly title: string;
  readonly artist: string;
  /** The path the browser fetches it from, under the app's base (`/media/track-01.mp3`). */
  readonly path: string;
  /** Whether it ships with the app (its favourites id is `asset:///…`) rather than being streamed. */
  readonly packaged: boolean;
  /** The lyrics its entry names, as the app reads them from the packaged file; null without any. */
  readonly lyrics: TrackLyrics | null;
}

/** A track's lyrics: synced lines with their times (ms), or plain text with no line sung. */
export type TrackLyrics =
  { readonly synced: true; readonly lines: readonly TimedLine[] } | { readonly synced: false; readonly lines: readonly string[] };

/** One audio player of an app and the capabilities its record turns on or off. */
export interface PlayerProfile {
  readonly route: string;
  readonly title: string;
  /** Whether the dashboard shows a card that opens it. */
  readonly onDashboard: boolean;
  readonly share: boolean;
  readonly keepOffline: boolean;
  readonly nowPlayingBar: boolean;
  /** Whether the player offers "Sleep timer" beside the speed button. */
  readonly sleepTimer: boolean;
  /** Whether the next start offers the song left in this player. */
  readonly resume: boolean;
  /** Whether the player offers "Lyrics" for a track that has them. */
  readonly lyrics: boolean;
  readonly tracks: readonly TrackProfile[];
}

/**
 * What the browser tests that run over every app need to know of one app, read from the records
 * its configuration builds: the tests assert what the configuration says, never a fixed app.
 */
export interface AppProfile {
  /** `default` for the first app, else its folder under configurations/. */
  readonly name: string;
  /** The title the running app gives its document. */
  readonly appTitle: string;
  /** The page's title before the app runs, and the manifest's name (app-shell.json). */
  readonly shellTitle: string;
  readonly homeRoute: string;
  readonly dashboard: { readonly route: string; readonly title: string };
  /** Whether the dashboard's leading control opens the drawer. */
  readonly dashboardDrawer: boolean;
  /** Every screen's route, in configuration order. */
  readonly routes: readonly string[];
  /** Whether a fresh profile is asked for consent before ads (the app has ad units). */
  readonly asksConsent: boolean;
  /** Whether the home dashboard draws a card with an image. */
  readonly dashboardCardImages: boolean;
  /** Whether the dashboard shows a banner ad. */
  readonly dashboardBanner: boolean;
  readonly players: readonly PlayerProfile[];
}

/** The loopback origin the runtime's modules use where there is no page, as here. */
const NO_PAGE_ORIGIN = 'http://127.0.0.1';
const ASSET_PREFIX = 'asset:///';

interface Model {
  route: string;
  title: string;
  typeName: string;
  bannerEnabled: boolean;
  navigationButton: string;
  dashboardWidgetFactories?: ReadonlyArray<{ ownerRoute: string; widgetKey: string }>;
  contentSource?: { audios: ReadonlyArray<{ sourceType: number; address: string; meta: { title: string; artist?: string }; lyrics?: string }> };
  shareEnabled?: boolean;
  keepOfflineEnabled?: boolean;
  nowPlayingBarEnabled?: boolean;
  sleepTimerEnabled?: boolean;
  resumeEnabled?: boolean;
  lyricsEnabled?: boolean;
}

/** The lyrics file at `file` under the app's packaged files, read as the player reads it. */
function lyricsAt(publicDir: string, file: string): TrackLyrics {
  const { lyrics } = parseLyrics(readFileSync(path.join(publicDir, file), 'utf8'));
  return lyrics.kind === 'synced' ? { synced: true, lines: lyrics.lines } : { synced: false, lines: lyrics.lines };
}

function track(entry: NonNullable<Model['contentSource']>['audios'][number], publicDir: string): TrackProfile {
  const address = entry.address.trim();
  const packaged = address.startsWith(ASSET_PREFIX) || !/^[a-z]+:/i.test(address);
  const path = packaged ? `/${address.replace(ASSET_PREFIX, '').replace(/^\//, '')}` : new URL(address).pathname;
  if (!packaged && !address.startsWith(`${NO_PAGE_ORIGIN}/`))
    throw new Error(`${address}: a stream off the app's origin cannot be served to the browser tests`);
  const lyrics = entry.lyrics ? lyricsAt(publicDir, entry.lyrics) : null;
  return { title: entry.meta.title, artist: entry.meta.artist ?? '', path, packaged, lyrics };
}

/** The profile of the configuration at `location`, from what its modules build. */
export async function appProfile(location: AppConfigLocation): Promise<AppProfile> {
  const shell = JSON.parse(readFileSync(location.shellFile, 'utf8')) as { title: string };
  const { buildAppModel } = (await loadModule(location.generatedDir, 'app-model')) as { buildAppModel: () => Record<string, unknown> };
  const model = buildAppModel() as {
    appTitle: string;
    homeRoute: string;
    activityList: ReadonlyArray<{ model: Model }>;
    bannerAds: unknown[];
    interstitialAds: unknown[];
    nativeAds: unknown[];
  };
  const models = model.activityList.map((activity) => activity.model);
  const dashboard =
    models.find((m) => m.typeName === 'DashboardModel' && m.route === model.homeRoute) ?? models.find((m) => m.typeName === 'DashboardModel');
  if (!dashboard) throw new Error(`configuration ${location.name} has no dashboard`);
  const carded = new Set((dashboard.dashboardWidgetFactories ?? []).map((w) => w.ownerRoute));
  const players = models
    .filter((m) => m.typeName === 'AudioPlayerModel')
    .map((m): PlayerProfile => ({
      route: m.route,
      title: m.title,
      onDashboard: carded.has(m.route),
      share: m.shareEnabled === true,
      keepOffline: m.keepOfflineEnabled === true,
      nowPlayingBar: m.nowPlayingBarEnabled === true,
      sleepTimer: m.sleepTimerEnabled === true,
      resume: m.resumeEnabled === true,
      lyrics: m.lyricsEnabled === true,
      tracks: (m.contentSource?.audios ?? []).map((entry) => track(entry, location.publicDir)),
    }));
  return {
    name: location.name,
    appTitle: model.appTitle,
    shellTitle: shell.title,
    homeRoute: model.homeRoute,
    dashboard: { route: dashboard.route, title: dashboard.title },
    dashboardDrawer: dashboard.navigationButton === 'drawer',
    routes: models.map((m) => m.route),
    // The ad layer asks for consent when the app has any unit to show (ads/initialize-ads.ts).
    asksConsent: model.nativeAds.length + model.bannerAds.length + model.interstitialAds.length > 0,
    dashboardBanner: model.bannerAds.length > 0 && dashboard.bannerEnabled,
    dashboardCardImages: cardImagesOf(model as unknown as AppModel).first !== undefined,
    players,
  };
}
