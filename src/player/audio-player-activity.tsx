import { Suspense, type ReactElement, type ReactNode } from 'react';
import { useGlobalAudioPlayerCubit } from '@/audio/global-audio-player-context';
import { lazyView } from '@/core/lazy-view';
import { useCubit } from '@/core/use-cubit';
import { AudioPlayerModel } from '@/player/audio-player-model';
import { BaseActivity } from '@/shell/activity/base-activity';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { OverlayBoundary } from '@/shell/frame/load-boundary';
import { LoadedScreen } from '@/shell/frame/screen-boundary';

// The screen is its own chunk, fetched when first needed (or early, through `preloadPlayerScreen`).
// The now-playing bar rides in it: the bar has nothing to show before a player screen has played.
const playerViews = () => import('@/player/audio-player-activity-widget');
const AudioPlayerActivityWidget = lazyView('player screen', async () => (await playerViews()).AudioPlayerActivityWidget);
const NowPlayingBar = lazyView('now-playing bar', async () => (await playerViews()).NowPlayingBar);

/**
 * The now-playing bar of a screen: nothing, and no fetch, until a player has played; from then on
 * the bar decides. A bar whose code cannot be fetched draws nothing; its next drawing tries again.
 */
export function NowPlayingBarSlot({ model }: { model: BaseActivityModel }): ReactNode {
  if (!useCubit(useGlobalAudioPlayerCubit()).activeId) return null;
  return (
    <OverlayBoundary>
      <Suspense fallback={null}>
        <NowPlayingBar model={model} />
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
