import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { type AppUpdate, appUpdate } from '@/platform/app-update';
import { PreloadedModule } from '@/core/preloaded-module';
import type { UpdateBar } from '@/shell/frame/update-bar';

/**
 * The bar's code stays out of the start-up chunks but is fetched once the app has settled
 * (`preloadUpdateBar`) and is precached: a window learns of a new version after a deploy,
 * when the server may no longer have its files.
 */
export const updateBarCode = new PreloadedModule<typeof UpdateBar>(() => import('@/shell/frame/update-bar').then((m) => m.UpdateBar));

/** Fetches the update bar's code ahead of an update; for the idle prefetch. */
export function preloadUpdateBar(): Promise<unknown> {
  return updateBarCode.load();
}

/** The app-wide message bar that offers a new version of the app while nothing plays. */
export function UpdatePrompt({
  update = appUpdate(),
  bar = updateBarCode,
}: {
  update?: AppUpdate;
  bar?: PreloadedModule<typeof UpdateBar>;
}): ReactNode {
  useEffect(() => update.start(), [update]);
  const shown = useSyncExternalStore(
    (changed) => update.onPromptChange(changed),
    () => update.promptShown,
  );
  const Bar = useSyncExternalStore(
    (changed) => bar.subscribe(changed),
    () => bar.value,
  );
  // Not fetched yet (the app had not settled): fetch it now; if that fails, the next offer tries again.
  useEffect(() => {
    if (shown && !Bar) bar.load().catch(() => undefined);
  }, [shown, Bar, bar]);
  if (!shown || !Bar) return null;
  // eslint-disable-next-line react-hooks/static-components -- the loaded module's own export: the same component on every draw
  return <Bar onReload={() => update.activate()} />;
}
