import { Suspense, type ReactNode } from 'react';
import { lazyView } from '@/core/lazy-view';
import { SCREEN_LOAD_FAILURE_MESSAGE, SCREEN_LOAD_FAILURE_TITLE } from '@/shell/frame/screen-load-failure-texts';
import { ScreenLoading } from '@/shell/frame/screen-loading';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { LoadBoundary } from '@/shell/frame/load-boundary';

// The failure view is code of its own (the frame and the panel's toolkit parts are not start-up
// code); the idle prefetch brings it early, so it is here when a screen's own code is not.
const ScreenLoadFailure = lazyView('screen failure view', async () => (await import('@/shell/frame/screen-load-failure')).ScreenLoadFailure);

/** Starts fetching the view a screen shows when its code cannot be fetched. */
export function preloadScreenLoadFailure(): Promise<unknown> {
  return ScreenLoadFailure.preload();
}

interface LoadedScreenProps {
  model: BaseActivityModel;
  /** The screen, drawn from code of its own. */
  children: ReactNode;
}

/**
 * A screen drawn from code of its own: a ring while the code arrives and, when it cannot be
 * fetched, the common frame with a panel whose "Try again" imports it again. The rest of the
 * app goes on meanwhile.
 */
export function LoadedScreen({ model, children }: LoadedScreenProps): ReactNode {
  const loading = <ScreenLoading pageLabel={model.pageLabel} />;
  return (
    <LoadBoundary
      fallback={(retry) => (
        <LoadBoundary fallback={() => <BareScreenFailure pageLabel={model.pageLabel} onRetry={retry} />}>
          <Suspense fallback={loading}>
            <ScreenLoadFailure model={model} onRetry={retry} />
          </Suspense>
        </LoadBoundary>
      )}
    >
      <Suspense fallback={loading}>{children}</Suspense>
    </LoadBoundary>
  );
}

/** When not even the failure view's code arrives: the page with the panel's words and a plain button. */
function BareScreenFailure({ pageLabel, onRetry }: { pageLabel: string; onRetry: () => void }): ReactNode {
  return (
    <main aria-label={pageLabel} className="screen-loading">
      <div role="alertdialog" aria-label={SCREEN_LOAD_FAILURE_TITLE} className="screen-load-failure">
        <p>{SCREEN_LOAD_FAILURE_TITLE}</p>
        <p>{SCREEN_LOAD_FAILURE_MESSAGE}</p>
        <button type="button" onClick={onRetry}>
          Try again
        </button>
      </div>
    </main>
  );
}
