import { Suspense, useEffect } from 'react';
import { lazyView } from '@/core/lazy-view';
import { RateApp, type RateChoice } from '@/engagement/rate-app';
import { OverlayBoundary } from '@/shell/frame/load-boundary';
import { useCurrentRoute, useIsTopPage, useNavigator } from '@/shell/navigation/navigator-view';

// The dialog is its own chunk, fetched the first time the prompt is due.
const RateAppDialog = lazyView('rate dialog', async () => (await import('@/engagement/rate-app-dialog')).RateAppDialog);

/**
 * Asks the rate prompt after every draw of the calling screen while it is the top page. The
 * dialog is an overlay route, so the system back closes it (read as "Maybe later"). A dialog
 * whose code cannot be fetched closes the same way, so the prompt comes again when next due
 * instead of at once, on every draw.
 */
export function useRateAppPrompt(): void {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const isTop = useIsTopPage();
  useEffect(() => {
    if (!isTop) return;
    void RateApp.instance
      .showIfNeeded({
        isShown: () => route !== null && navigator.stack.includes(route),
        showDialog: (message) =>
          navigator.pushOverlay(
            (close) => (
              <OverlayBoundary onFailure={() => close()}>
                <Suspense fallback={null}>
                  <RateAppDialog message={message} onClose={close} />
                </Suspense>
              </OverlayBoundary>
            ),
            'rate-app',
          ) as Promise<RateChoice | undefined>,
      })
      .catch(() => undefined);
  });
}

/** The prompt as a view of its own, for the frame that every screen is drawn in: it draws nothing. */
export function RateAppPromptCompanion(): null {
  useRateAppPrompt();
  return null;
}
