import { lazy, Suspense, type ReactElement } from 'react';
import { AudioPlayerModel } from '@/player/audio-player-model';
import { BaseActivity } from '@/shell/activity/base-activity';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { ScreenLoading } from '@/shell/frame/screen-loading';

// The screen is its own chunk, fetched when first needed (or early, through `preloadPlayerScreen`).
const loadScreen = () => import('@/player/audio-player-activity-widget');
const AudioPlayerActivityWidget = lazy(async () => ({ default: (await loadScreen()).AudioPlayerActivityWidget }));

/** Starts fetching the player screen's code (during the splash) so opening it later does not wait. */
export function preloadPlayerScreen(): Promise<unknown> {
  return loadScreen();
}

/** The audio player activity. */
export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  protected isOwnKind(model: BaseActivityModel): model is AudioPlayerModel {
    return model instanceof AudioPlayerModel;
  }

  protected buildScreen(model: AudioPlayerModel): ReactElement {
    return (
      <Suspense fallback={<ScreenLoading pageLabel={model.pageLabel} />}>
        <AudioPlayerActivityWidget model={model} />
      </Suspense>
    );
  }
}
