import { Suspense } from 'react';
import { lazyView } from '@/core/lazy-view';
import type { AppDrawerModel } from '@/dashboard/app-drawer-model';
import { OverlayBoundary } from '@/shell/frame/load-boundary';
import type { Navigator } from '@/shell/navigation/navigator';
import type { AppTheme } from '@/shell/themes/theme';

// The drawer is its own chunk: the first screen only needs the button that opens it.
const LazyThemedDrawer = lazyView('drawer', async () => (await import('@/dashboard/app-drawer')).ThemedDrawer);

/** Starts fetching the drawer's code ahead of its first opening. */
export function preloadAppDrawer(): Promise<unknown> {
  return LazyThemedDrawer.preload();
}

/** The overlay route name of the drawer. */
const DRAWER_ROUTE = 'drawer';

/**
 * Opens the drawer as an overlay route, so the system back closes it. One drawer at a time: a
 * second tap before the first has drawn (its code still arriving, the splash still handing
 * over) would otherwise stack another, and the first Back would only uncover the one beneath.
 * A drawer whose code cannot be fetched closes its route again: nothing is left for the back
 * button to take away.
 */
export function openAppDrawer(navigator: Navigator, drawer: AppDrawerModel, surrounding: AppTheme): void {
  if (navigator.stack.some((entry) => entry.kind === 'overlay' && entry.name === DRAWER_ROUTE)) return;
  void navigator.pushOverlay(
    (close) => (
      <OverlayBoundary onFailure={() => close()}>
        <Suspense fallback={null}>
          <LazyThemedDrawer drawer={drawer} surrounding={surrounding} navigator={navigator} close={() => close()} />
        </Suspense>
      </OverlayBoundary>
    ),
    DRAWER_ROUTE,
  );
}
