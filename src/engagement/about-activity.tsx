import { createRef, lazy, Suspense, type ReactElement } from 'react';
import { AboutModel } from '@/engagement/about-model';
import { ScreenLoading } from '@/shell/frame/screen-loading';
import { BaseActivity } from '@/shell/activity/base-activity';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

// The screen is its own chunk: the first screens never draw it.
const loadScreen = () => import('@/engagement/about-activity-widget');
const AboutActivityWidget = lazy(async () => ({ default: (await loadScreen()).AboutActivityWidget }));

/** Starts fetching the about screen's code ahead of its first opening. */
export function preloadAboutScreen(): Promise<unknown> {
  return loadScreen();
}

/** The about activity. */
export class AboutActivity extends BaseActivity<AboutModel> {
  protected isOwnKind(model: BaseActivityModel): model is AboutModel {
    return model instanceof AboutModel;
  }

  protected buildScreen(model: AboutModel): ReactElement {
    return (
      <Suspense fallback={<ScreenLoading pageLabel={model.pageLabel} />}>
        <AboutActivityWidget model={model} scrollController={createRef<HTMLDivElement>()} />
      </Suspense>
    );
  }
}
