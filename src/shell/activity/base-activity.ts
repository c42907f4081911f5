import type { ReactElement } from 'react';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { DashboardWidget } from '@/shell/activity/dashboard-widget';

/** The configured activities, which decide the model an activity's screen is built from. */
export interface ActivityList {
  readonly activityList: readonly BaseActivity[];
}

/** One configured activity: its model, the dashboard elements it holds and its screen. */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> {
  constructor(
    readonly model: M,
    /** For a card shown on a dashboard: that dashboard's route → the card; for a dashboard: its own elements by id. */
    readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget>,
  ) {}

  /** Whether a model is of this activity's kind. */
  protected abstract isOwnKind(model: BaseActivityModel): model is M;

  /** Builds the kind's screen for a model. */
  protected abstract buildScreen(model: M): ReactElement;

  /**
   * The activity's screen: built from the model of the first configured activity with the same
   * route, or from this activity's own model when none has it.
   */
  getActivity(appModel: ActivityList): ReactElement {
    const configured = appModel.activityList.find((a) => a.model.route === this.model.route)?.model;
    const model = configured !== undefined && this.isOwnKind(configured) ? configured : this.model;
    return this.buildScreen(model);
  }
}
