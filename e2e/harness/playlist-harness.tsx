// The player's playlist panel on its own page, so browser tests can time how fast it opens.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AudioMetaModel, AudioModel, AudioSourceType } from '@/audio/audio-model';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { setDebugLogSink, silentSink } from '@/core/logs';
import { audioPlayerModel1787517906395511 } from '@/generated/activities';
import { buildAppModel } from '@/generated/app-model';
import { createBrowserPlatform, installPlatform, platform } from '@/platform/platform';
import { screenMuiTheme } from '@/shell/frame/screen-theme';
import { AnimationController } from '@/player/motion/animation-controller';
import { AudioFavoritesCubit } from '@/player/favourites/audio-favorites-cubit';
import { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import { AudioPlayerModel } from '@/player/model/audio-player-model';
import { AudioTrackTabsPlaylist } from '@/player/playlist/audio-track-tabs-playlist';
import { AudiosListContentSource } from '@/player/model/content-source';
import { MessageBarController } from '@/player/message-bar/message-bar-controller';
import { PlayerScopeContext, type PlayerScope } from '@/player/model/player-scope';

setDebugLogSink(silentSink);
installPlatform(createBrowserPlatform({ analyticsEndpoint: '', defaultApiLevel: 34 }));

const appModel = buildAppModel();
const configured = audioPlayerModel1787517906395511();
const theme = configured.theme ?? appModel.globalTheme;
// Built once per screen theme in the app too (the screen frame caches it), so not part of an open.
const muiTheme = screenMuiTheme(theme, 'ltr');
const globalCubit = new GlobalAudioPlayerCubit();
/** The playlist's duration in the app. */
const PLAYLIST_ANIMATION_MS = 200;
/** About the cover area the playlist covers on a 915 px high phone. */
const PANEL_HEIGHT_PX = 600;

const requested = Number(new URLSearchParams(location.search).get('tracks') ?? '10000');
const defaultCount = Number.isInteger(requested) && requested > 0 ? requested : 10_000;

/** A track's title and artist, as a catalogue names them. */
export interface TrackNames {
  title: string;
  artist?: string;
}

function syntheticNames(n: number): TrackNames[] {
  return Array.from({ length: n }, (_, i) => ({ title: `Track ${i + 1}`, artist: 'Nadia Karim' }));
}

/** The configured player with a synthetic catalogue of streamed tracks, one per name. */
function playerWith(names: readonly TrackNames[]): AudioPlayerModel {
  const audios = names.map(
    ({ title, artist }, i) =>
      new AudioModel(AudioSourceType.network, `https://media.example.invalid/track-${i}.mp3`, new AudioMetaModel(title, artist)),
  );
  return new AudioPlayerModel(
    {
      route: configured.route,
      icon: configured.icon,
      title: configured.title,
      searchType: configured.searchType,
      tags: configured.tags,
      navigationButton: configured.navigationButton,
      appBarActions: [],
      theme: configured.theme,
      bannerEnabled: false,
      bannerAdTypes: [],
      interstitialEnabled: false,
      interstitialAdTypes: [],
    },
    new AudiosListContentSource(audios),
    true,
    true,
    /* shareEnabled */ true,
    /* keepOfflineEnabled */ true,
    /* nowPlayingBarEnabled */ true,
    /* sleepTimerEnabled */ true,
    /* resumeEnabled */ true,
    /* lyricsEnabled */ true,
  );
}

/** A player screen's scope with its tracks already loaded, as when the user opens the playlist. */
async function loadedScope(names: readonly TrackNames[]): Promise<PlayerScope> {
  const n = names.length;
  const model = playerWith(names);
  const cubit = new AudioPlayerCubit(model.route, globalCubit);
  await cubit.loadTracks(model.contentSource as AudiosListContentSource);
  if (cubit.state.inactiveQueue.length !== n) throw new Error(`loaded ${cubit.state.inactiveQueue.length} of ${n} tracks`);
  const favorites = new AudioFavoritesCubit(model.route, platform());
  await favorites.ready;
  return {
    model,
    theme,
    cubit,
    favorites,
    playlistAnimation: new AnimationController(PLAYLIST_ANIMATION_MS),
    messages: new MessageBarController(),
    scrollOffsets: new Map(),
  };
}

/** Resolves in the first task after the next frame has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  });
}

const host = document.getElementById('root') as HTMLElement;
let root: Root | undefined;
let shown: PlayerScope | undefined;

function rowElements(): HTMLElement[] {
  return [...host.querySelectorAll<HTMLElement>('[role="list"][aria-label="All tracks"] [role="listitem"]')];
}

/** Rows of the all-tracks page that lie, at least in part, inside its scroll box. */
function visibleRowCount(): number {
  const list = host.querySelector('[role="list"][aria-label="All tracks"]');
  if (!list) return 0;
  const box = list.getBoundingClientRect();
  return rowElements().filter((r) => {
    const b = r.getBoundingClientRect();
    return b.height > 0 && b.bottom > box.top && b.top < box.bottom;
  }).length;
}

export interface OpenTiming {
  tracks: number;
  /** From the start of the open to the end of the first frame painted with visible rows. */
  openMs: number;
  /** Frames it took (1: rows were in the first frame after the open). */
  frames: number;
  /** Row elements in the page. */
  rows: number;
  /** Of which inside the list's scroll box. */
  visibleRows: number;
}

async function untilRowsPainted(start: number, n: number): Promise<OpenTiming> {
  for (let frames = 1; frames <= 60; frames++) {
    await afterNextPaint();
    const end = performance.now();
    const visibleRows = visibleRowCount();
    if (visibleRows > 0) return { tracks: n, openMs: end - start, frames, rows: rowElements().length, visibleRows };
  }
  throw new Error('no rows were painted within 60 frames');
}

function tree(scope: PlayerScope) {
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <PlayerScopeContext.Provider value={scope}>
        <div style={{ position: 'relative', height: PANEL_HEIGHT_PX, overflow: 'hidden' }}>
          <AudioTrackTabsPlaylist />
        </div>
      </PlayerScopeContext.Provider>
    </ThemeProvider>
  );
}

function unmount(): void {
  root?.unmount();
  root = undefined;
  if (shown) {
    shown.playlistAnimation.dispose();
    void shown.cubit.close();
    void shown.favorites.close();
    shown = undefined;
  }
}

const harness = {
  /** The catalogue size the page was opened with (`?tracks=`). */
  tracks: defaultCount,
  /** Mounts the panel already open over `n` loaded tracks; times the mount to the first painted rows. */
  async mount(n = defaultCount): Promise<OpenTiming> {
    unmount();
    const scope = (shown = await loadedScope(syntheticNames(n)));
    scope.playlistAnimation.forward();
    await afterNextPaint();
    root = createRoot(host);
    const start = performance.now();
    flushSync(() => root?.render(tree(scope)));
    return untilRowsPainted(start, n);
  },
  /** Mounts the panel open over tracks of these names (their rows, as a catalogue would give them). */
  async show(names: TrackNames[]): Promise<void> {
    unmount();
    const scope = (shown = await loadedScope(names));
    scope.playlistAnimation.forward();
    root = createRoot(host);
    flushSync(() => root?.render(tree(scope)));
    await untilRowsPainted(performance.now(), names.length);
  },
  /**
   * Mounts the panel shut over `n` loaded tracks, as the player screen does, then times the
   * user's open (the playlist animation run forward) to the first frame painted with rows.
   */
  async open(n = defaultCount): Promise<OpenTiming> {
    unmount();
    const scope = (shown = await loadedScope(syntheticNames(n)));
    root = createRoot(host);
    flushSync(() => root?.render(tree(scope)));
    await afterNextPaint();
    await afterNextPaint();
    const start = performance.now();
    scope.playlistAnimation.forward();
    return untilRowsPainted(start, n);
  },
  unmount,
};

declare global {
  interface Window {
    playlistHarness: typeof harness;
  }
}

window.playlistHarness = harness;
document.body.dataset.ready = 'true';
