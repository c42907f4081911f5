import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { type AppUpdate, appUpdate } from '@/platform/app-update';

// The bar's components load only when there is an update to offer.
const UpdateBar = lazy(() => import('@/shell/frame/update-bar').then((m) => ({ default: m.UpdateBar })));

/** The app-wide message bar that offers a new version of the app while nothing plays. */
export function UpdatePrompt({ update = appUpdate() }: { update?: AppUpdate }): ReactNode {
  useEffect(() => update.start(), [update]);
  const shown = useSyncExternalStore(
    (changed) => update.onPromptChange(changed),
    () => update.promptShown,
  );
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBar onReload={() => update.activate()} />
    </Suspense>
  );
}
