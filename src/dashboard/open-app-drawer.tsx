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

/** The overlay route name of the drawer. */
const DRAWER_ROUTE = 'drawer';

/**
 * Opens the drawer as an overlay route, so the system back closes it. One drawer at a time: a
 * second tap before the first has drawn (its code still arriving, the splash still handing
 * over) would otherwise stack another, and the first Back would only uncover the one beneath.
 */
export function openAppDrawer(navigator: Navigator, drawer: AppDrawerModel, surrounding: AppTheme): void {
  if (navigator.stack.some((entry) => entry.kind === 'overlay' && entry.name === DRAWER_ROUTE)) return;
  void navigator.pushOverlay((close) => (
    <Suspense fallback={null}>
      <LazyThemedDrawer drawer={drawer} surrounding={surrounding} navigator={navigator} close={() => close()} />
    </Suspense>
  ), DRAWER_ROUTE);
}
