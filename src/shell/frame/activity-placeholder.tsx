import type { ReactNode } from 'react';
import { BaseActivityWidget } from '@/shell/frame/base-activity-widget';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

/** An activity drawn in the common frame with no content of its own yet. */
export function ActivityPlaceholder({ model, children }: { model: BaseActivityModel; children?: ReactNode }): ReactNode {
  return (
    <BaseActivityWidget model={model}>
      <div style={{ height: '100%', overflow: 'auto' }}>{children}</div>
    </BaseActivityWidget>
  );
}
