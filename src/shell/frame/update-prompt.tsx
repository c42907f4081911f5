import { Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { lazyView } from '@/core/lazy-view';
import { type AppUpdate, appUpdate } from '@/platform/app-update';
import { OverlayBoundary } from '@/shell/frame/load-boundary';

// The bar's components load only when there is an update to offer; a bar that cannot be fetched
// is not shown, and is tried again the next time the prompt comes up.
const UpdateBar = lazyView('update bar', async () => (await import('@/shell/frame/update-bar')).UpdateBar);

/** The app-wide message bar that offers a new version of the app while nothing plays. */
export function UpdatePrompt({ update = appUpdate() }: { update?: AppUpdate }): ReactNode {
  useEffect(() => update.start(), [update]);
  const shown = useSyncExternalStore(
    (changed) => update.onPromptChange(changed),
    () => update.promptShown,
  );
  if (!shown) return null;
  return (
    <OverlayBoundary>
      <Suspense fallback={null}>
        <UpdateBar onReload={() => update.activate()} />
      </Suspense>
    </OverlayBoundary>
  );
}
