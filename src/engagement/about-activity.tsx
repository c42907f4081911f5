import { createRef, type ReactElement } from 'react';
import { AboutActivityWidget } from '@/engagement/about-activity-widget';
import { AboutModel } from '@/engagement/about-model';
import { BaseActivity } from '@/shell/base-activity';
import type { BaseActivityModel } from '@/shell/base-activity-model';

/** The about activity. */
export class AboutActivity extends BaseActivity<AboutModel> {
  protected isOwnKind(model: BaseActivityModel): model is AboutModel {
    return model instanceof AboutModel;
  }

  protected buildScreen(model: AboutModel): ReactElement {
    return <AboutActivityWidget model={model} scrollController={createRef<HTMLDivElement>()} />;
  }
}
