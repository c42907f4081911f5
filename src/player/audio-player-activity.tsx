import type { ReactElement } from 'react';
import { lazyView } from '@/core/lazy-view';
import { AudioPlayerModel } from '@/player/audio-player-model';
import { BaseActivity } from '@/shell/activity/base-activity';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { LoadedScreen } from '@/shell/frame/screen-boundary';
import type { Navigator } from '@/shell/navigation/navigator';

// The screen is its own chunk, fetched when first needed (or early, through `preloadPlayerScreen`).
const screenCode = () => import('@/player/audio-player-activity-widget');
const AudioPlayerActivityWidget = lazyView('player screen', async () => (await screenCode()).AudioPlayerActivityWidget);

/** Opens a shared song's link (see `openSongLink`) with the player screen's code, which it fetches now. */
export async function openSharedSong(address: string, activities: readonly BaseActivityModel[], navigator: Navigator): Promise<boolean> {
  return (await screenCode()).openSongLink(address, activities, navigator);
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
