import type { ActivityList } from '@/shell/activity/base-activity';
import { BaseActivityModel, type BaseActivityFields } from '@/shell/activity/base-activity-model';
import type { DashboardWidget } from '@/shell/activity/dashboard-widget';

/** A reference to one dashboard element: the activity holding it and its key there. */
export interface DashboardWidgetFactory {
  readonly ownerRoute: string;
  readonly widgetKey: string;
}

/** The dashboard's configuration. */
export class DashboardModel extends BaseActivityModel {
  readonly typeName = 'DashboardModel';
  readonly activityTypeName = 'dashboard_activity';
  readonly pageLabel = 'Dashboard page';
  /** The resolved elements, filled on first use and then reused. */
  dashboardWidgetCache: readonly (DashboardWidget | undefined)[] | undefined;

  constructor(
    fields: BaseActivityFields,
    readonly dashboardWidgetFactories: readonly DashboardWidgetFactory[],
    readonly columnCount: number,
    readonly headerHeight: number,
  ) {
    super(fields);
  }

  protected override ownFields(): readonly unknown[] {
    return [this.dashboardWidgetFactories, this.columnCount, this.headerHeight];
  }

  /**
   * The dashboard's elements in factory order, resolved through each owner's map on the first
   * call and cached. An owner route that names no activity is a generator fault and throws.
   */
  resolveDashboardWidgets(appModel: ActivityList): readonly (DashboardWidget | undefined)[] {
    if (this.dashboardWidgetCache) return this.dashboardWidgetCache;
    const resolved = this.dashboardWidgetFactories.map((factory) => {
      const owner = appModel.activityList.find((a) => a.model.route === factory.ownerRoute);
      if (!owner) throw new Error(`No activity with route ${factory.ownerRoute}`);
      return owner.dashboardWidgets.get(factory.widgetKey);
    });
    this.dashboardWidgetCache = resolved;
    return resolved;
  }
}
