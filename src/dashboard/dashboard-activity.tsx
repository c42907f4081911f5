import type { ReactElement } from 'react';
import { DashboardModel } from '@/dashboard/dashboard-model';
import type { AppModel } from '@/shell/app-model';
import { BaseActivity } from '@/shell/base-activity';
import type { BaseActivityModel } from '@/shell/base-activity-model';
import { ActivityPlaceholder } from '@/shell/activity-placeholder';

/** The dashboard activity. */
export class DashboardActivity extends BaseActivity<DashboardModel> {
  protected isOwnKind(model: BaseActivityModel): model is DashboardModel {
    return model instanceof DashboardModel;
  }

  protected buildScreen(model: DashboardModel, appModel: AppModel): ReactElement {
    const widgets = model.resolveDashboardWidgets(appModel);
    return (
      <ActivityPlaceholder model={model}>
        {widgets.map((w) => (w ? <div key={w.key}>{w.render()}</div> : null))}
      </ActivityPlaceholder>
    );
  }
}
