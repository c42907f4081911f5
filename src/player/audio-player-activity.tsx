import { Suspense, useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useGlobalAudioPlayerCubit } from '@/audio/global-audio-player-context';
import { lazyView } from '@/core/lazy-view';
import { useCubit } from '@/core/use-cubit';
import { platform } from '@/platform/platform';
import { appMessages } from '@/player/message-bar/app-messages';
import { AudioPlayerModel } from '@/player/model/audio-player-model';
import { LAST_PLAYED_KEY } from '@/player/now-playing/last-played-key';
import { BaseActivity } from '@/shell/activity/base-activity';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { OverlayBoundary } from '@/shell/frame/load-boundary';
import { LoadedScreen } from '@/shell/frame/screen-boundary';
import type { Navigator } from '@/shell/navigation/navigator';

// The screen is its own chunk, fetched when first needed (or early, through `preloadPlayerScreen`).
// The now-playing bar and the opener of a shared song's link ride in it: the bar has nothing to show
// before a player screen has played, and a link opens a player screen anyway.
const screenCode = () => import('@/player/screen/audio-player-activity-widget');
const AudioPlayerActivityWidget = lazyView('player screen', async () => (await screenCode()).AudioPlayerActivityWidget);
const NowPlayingBar = lazyView('now-playing bar', async () => (await screenCode()).NowPlayingBar);
const AppMessageBar = lazyView('message bar', async () => (await screenCode()).AppMessageBar);

/** Opens a shared song's link (see `openSongLink`) with the player screen's code, which it fetches now. */
export async function openSharedSong(address: string, activities: readonly BaseActivityModel[], navigator: Navigator): Promise<boolean> {
  return (await screenCode()).openSongLink(address, activities, navigator);
}

/** Whether a song was left to resume, read once a start: only then is the bar's code fetched before a player plays. */
const songLeft = new WeakMap<object, Promise<boolean>>();

async function readSongLeft(): Promise<boolean> {
  const store = platform().keyValueStore;
  let left = songLeft.get(store);
  if (!left) {
    left = store.getString(LAST_PLAYED_KEY).then(
      (text) => text !== undefined,
      () => false,
    );
    songLeft.set(store, left);
  }
  return left;
}

function useSongLeft(): boolean {
  const [left, setLeft] = useState(false);
  useEffect(() => {
    let live = true;
    readSongLeft().then(
      (found) => live && setLeft(found),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return left;
}

/**
 * The now-playing bar of a screen: nothing, and no fetch, until a player has played or a song was
 * left to resume; from then on the bar decides. A bar whose code cannot be fetched draws nothing;
 * its next drawing tries again.
 */
export function NowPlayingBarSlot({ model }: { model: BaseActivityModel }): ReactNode {
  const { activeId } = useCubit(useGlobalAudioPlayerCubit());
  const left = useSongLeft();
  if (!activeId && !(left && activeId === undefined)) return null;
  return (
    <OverlayBoundary>
      <Suspense fallback={null}>
        <NowPlayingBar model={model} />
      </Suspense>
    </OverlayBoundary>
  );
}

/**
 * The app's message bar (`appMessages`), beside the page stack: nothing, and no fetch, until a
 * message is given; a bar whose code cannot be fetched draws nothing.
 */
export function AppMessageSlot(): ReactNode {
  const shown = useSyncExternalStore(
    (onChange) => appMessages.subscribe(onChange),
    () => appMessages.current !== undefined,
  );
  const [wanted, setWanted] = useState(false);
  // Once drawn it stays, so its own closing animation can run when the message goes.
  if (shown && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <OverlayBoundary>
      <Suspense fallback={null}>
        <AppMessageBar />
      </Suspense>
    </OverlayBoundary>
  );
}

/** Starts fetching the player screen's code (during the splash) so opening it later does not wait. */
export function preloadPlayerScreen(): Promise<unknown> {
  return AudioPlayerActivityWidget.preload();
}

/** The audio player activity. */
export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  protected isOwnKind(model: BaseActivityModel): model is AudioPlayerModel {
    return model instanceof AudioPlayerModel;
  }

  protected buildScreen(model: AudioPlayerModel): ReactElement {
    return (
      <LoadedScreen model={model}>
        <AudioPlayerActivityWidget model={model} />
      </LoadedScreen>
    );
  }
}
