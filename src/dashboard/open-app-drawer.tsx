import { Suspense } from 'react';
import { lazyView } from '@/core/lazy-view';
import type { AppDrawerModel } from '@/dashboard/app-drawer-model';
import { OverlayBoundary } from '@/shell/load-boundary';
import type { Navigator } from '@/shell/navigator';
import type { AppTheme } from '@/shell/theme';

// The drawer is its own chunk: the first screen only needs the button that opens it.
const LazyThemedDrawer = lazyView('drawer', async () => (await import('@/dashboard/app-drawer')).ThemedDrawer);

/** Starts fetching the drawer's code ahead of its first opening. */
export function preloadAppDrawer(): Promise<unknown> {
  return LazyThemedDrawer.preload();
}

/**
 * Opens the drawer as an overlay route, so the system back closes it. A drawer whose code cannot
 * be fetched closes its route again: nothing is left for the back button to take away.
 */
export function openAppDrawer(navigator: Navigator, drawer: AppDrawerModel, surrounding: AppTheme): void {
  void navigator.pushOverlay((close) => (
    <OverlayBoundary onFailure={() => close()}>
      <Suspense fallback={null}>
        <LazyThemedDrawer drawer={drawer} surrounding={surrounding} navigator={navigator} close={() => close()} />
      </Suspense>
    </OverlayBoundary>
  ), 'drawer');
}
