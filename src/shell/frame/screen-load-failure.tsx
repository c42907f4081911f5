import type { ReactNode } from 'react';
import { BaseActivityWidget } from '@/shell/frame/base-activity-widget';
import { ContentFailureDialog } from '@/shell/frame/content-failure-dialog';
import { SCREEN_LOAD_FAILURE_MESSAGE, SCREEN_LOAD_FAILURE_TITLE } from '@/shell/frame/screen-load-failure-texts';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

const centred = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' } as const;

/** A screen whose code could not be fetched: the common frame (bar, Back) around the content failure panel. */
export function ScreenLoadFailure({ model, onRetry }: { model: BaseActivityModel; onRetry: () => void }): ReactNode {
  return (
    <BaseActivityWidget model={model}>
      <div style={centred}>
        <ContentFailureDialog title={SCREEN_LOAD_FAILURE_TITLE} message={SCREEN_LOAD_FAILURE_MESSAGE} onRetry={onRetry} />
      </div>
    </BaseActivityWidget>
  );
}
