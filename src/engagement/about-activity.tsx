import { createRef, type ReactElement } from 'react';
import { lazyView } from '@/core/lazy-view';
import { AboutModel } from '@/engagement/about-model';
import { LoadedScreen } from '@/shell/frame/screen-boundary';
import { BaseActivity } from '@/shell/activity/base-activity';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

// The screen is its own chunk: the first screens never draw it.
const AboutActivityWidget = lazyView('about screen', async () => (await import('@/engagement/about-activity-widget')).AboutActivityWidget);

/** Starts fetching the about screen's code ahead of its first opening. */
export function preloadAboutScreen(): Promise<unknown> {
  return AboutActivityWidget.preload();
}

/** The about activity. */
export class AboutActivity extends BaseActivity<AboutModel> {
  protected isOwnKind(model: BaseActivityModel): model is AboutModel {
    return model instanceof AboutModel;
  }

  protected buildScreen(model: AboutModel): ReactElement {
    return (
      <LoadedScreen model={model}>
        <AboutActivityWidget model={model} scrollController={createRef<HTMLDivElement>()} />
      </LoadedScreen>
    );
  }
}
