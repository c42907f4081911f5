import type { ReactElement } from 'react';
import { AboutModel } from '@/engagement/about-model';
import { BaseActivity } from '@/shell/base-activity';
import type { BaseActivityModel } from '@/shell/base-activity-model';
import { ActivityPlaceholder } from '@/shell/activity-placeholder';

/** The about activity. */
export class AboutActivity extends BaseActivity<AboutModel> {
  protected isOwnKind(model: BaseActivityModel): model is AboutModel {
    return model instanceof AboutModel;
  }

  protected buildScreen(model: AboutModel): ReactElement {
    return <ActivityPlaceholder model={model} />;
  }
}
