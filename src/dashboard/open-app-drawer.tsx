import { lazy, Suspense } from 'react';
import type { AppDrawerModel } from '@/dashboard/app-drawer-model';
import type { Navigator } from '@/shell/navigation/navigator';
import type { AppTheme } from '@/shell/themes/theme';

// The drawer is its own chunk: the first screen only needs the button that opens it.
const loadDrawer = () => import('@/dashboard/app-drawer');
const LazyThemedDrawer = lazy(async () => ({ default: (await loadDrawer()).ThemedDrawer }));

/** Starts fetching the drawer's code ahead of its first opening. */
export function preloadAppDrawer(): Promise<unknown> {
  return loadDrawer();
}

/** Opens the drawer as an overlay route, so the system back closes it. */
export function openAppDrawer(navigator: Navigator, drawer: AppDrawerModel, surrounding: AppTheme): void {
  void navigator.pushOverlay((close) => (
    <Suspense fallback={null}>
      <LazyThemedDrawer drawer={drawer} surrounding={surrounding} navigator={navigator} close={() => close()} />
    </Suspense>
  ), 'drawer');
}
