import { BaseActivityModel, type BaseActivityFields } from '@/shell/activity/base-activity-model';

/** The about activity's configuration. */
export class AboutModel extends BaseActivityModel {
  readonly typeName = 'AboutModel';
  readonly activityTypeName = 'about_activity';
  readonly pageLabel = 'About page';

  constructor(
    fields: BaseActivityFields,
    readonly author: string,
    /** Opened by the developer's-page button; not part of equality. */
    readonly developerPageUrl: string,
    readonly description: string,
  ) {
    super(fields);
  }

  protected override ownFields(): readonly unknown[] {
    return [this.author, this.description];
  }
}
