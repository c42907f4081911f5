import { Suspense, useState, type ReactNode } from 'react';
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
 * A screen drawn from code of its own: the common frame with a ring while the code arrives and,
 * when it cannot be fetched or has not come within the time limit, the frame with a panel whose
 * "Try again" imports it again. The rest of the app goes on meanwhile.
 */
export function LoadedScreen({ model, children }: LoadedScreenProps): ReactNode {
  const [late, setLate] = useState(false);
  if (late) return <FailedScreen model={model} onRetry={() => setLate(false)} />;
  return (
    <LoadBoundary fallback={(retry) => <FailedScreen model={model} onRetry={retry} />}>
      <Suspense fallback={<ScreenLoading model={model} onTimeout={() => setLate(true)} />}>{children}</Suspense>
    </LoadBoundary>
  );
}

/** The failure view, or, when its own code cannot be fetched (or does not come), the bare one. */
function FailedScreen({ model, onRetry }: { model: BaseActivityModel; onRetry: () => void }): ReactNode {
  const [bare, setBare] = useState(false);
  const bareView = <BareScreenFailure pageLabel={model.pageLabel} onRetry={onRetry} />;
  if (bare) return bareView;
  return (
    <LoadBoundary fallback={() => bareView}>
      <Suspense fallback={<ScreenLoading model={model} onTimeout={() => setBare(true)} />}>
        <ScreenLoadFailure model={model} onRetry={onRetry} />
      </Suspense>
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
