import { useLayoutEffect, type ReactNode } from 'react';
import { platform } from '@/platform/platform';
import { useIsTopPage } from '@/shell/navigation/navigator-view';
import type { StatusBarStyle } from '@/shell/themes/theme';

/**
 * Applies a status-bar style to the system when created and whenever the style changes, and
 * again when its page comes back to the top: pages stay mounted under the one above, so the
 * style of a covered page would otherwise linger after the page above is popped.
 */
export function EdgeToEdgeStatusBarFix({ style, children }: { style: StatusBarStyle; children: ReactNode }): ReactNode {
  const isTop = useIsTopPage();
  const { statusBarIconBrightness, statusBarColor } = style;
  // A layout effect runs before the app bar's own (passive) one, so the bar's style wins as it does on a phone.
  useLayoutEffect(() => {
    if (!isTop) return;
    platform().systemChrome.setSystemUiOverlayStyle(
      statusBarColor === undefined ? { statusBarIconBrightness } : { statusBarIconBrightness, statusBarColor },
    );
  }, [isTop, statusBarIconBrightness, statusBarColor]);
  return children;
}
