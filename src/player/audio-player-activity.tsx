import type { ReactElement } from 'react';
import { AudioPlayerModel } from '@/player/audio-player-model';
import { BaseActivity } from '@/shell/base-activity';
import type { BaseActivityModel } from '@/shell/base-activity-model';
import { ActivityPlaceholder } from '@/shell/activity-placeholder';

/** The audio player activity. */
export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  protected isOwnKind(model: BaseActivityModel): model is AudioPlayerModel {
    return model instanceof AudioPlayerModel;
  }

  protected buildScreen(model: AudioPlayerModel): ReactElement {
    return <ActivityPlaceholder model={model} />;
  }
}
