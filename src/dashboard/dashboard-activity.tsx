/*
 * Ties the dashboard model to its screen: a model is accepted only if it is a DashboardModel
 * instance, and is then handed unchanged to DashboardActivityWidget.
 */
import type { ReactElement } from 'react';
import { DashboardActivityWidget } from '@/dashboard/dashboard-activity-widget';
import { DashboardModel } from '@/dashboard/dashboard-model';
import { BaseActivity } from '@/shell/activity/base-activity';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

/** The dashboard activity. */
export class DashboardActivity extends BaseActivity<DashboardModel> {
  protected isOwnKind(model: BaseActivityModel): model is DashboardModel {
    // Tests the class itself, so a look-alike object fails.
    return model instanceof DashboardModel;
  }

  protected buildScreen(model: DashboardModel): ReactElement {
    return <DashboardActivityWidget model={model} />;
  }
}
