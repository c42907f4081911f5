import { createContext, Fragment, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, NavigatorEntry } from '@/shell/navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<NavigatorEntry | null>(null);

/** The navigator of the screen tree. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this screen');
  return navigator;
}

/** The route this screen is drawn in. */
export function useCurrentRoute(): NavigatorEntry | null {
  return useContext(RouteContext);
}

/** Redraws on every change of the navigator's stack and answers it. */
export function useNavigatorStack(navigator: Navigator): readonly NavigatorEntry[] {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
    () => navigator.stack,
  );
}

/** Whether this screen's page is the top page (not covered by another page). */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const stack = useNavigatorStack(navigator);
  const pages = stack.filter((e) => e.kind === 'page');
  return route !== null && pages[pages.length - 1] === route;
}

interface NavigatorViewProps {
  navigator: Navigator;
  /** Wraps every page (the agreement gate). */
  wrapPage?: (page: ReactNode) => ReactNode;
}

/**
 * Draws the stack. Every page stays mounted so it keeps its state and scroll position; a
 * covered page is inert and hidden from sight and from assistive technology. Overlays are drawn
 * over the top page.
 */
export function NavigatorView({ navigator, wrapPage = (p) => p }: NavigatorViewProps): ReactNode {
  const stack = useNavigatorStack(navigator);
  const pages = stack.filter((e) => e.kind === 'page');
  const top = pages[pages.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry) =>
        entry.kind === 'page' ? (
          <div
            key={entry.id}
            className="navigator-page"
            data-route={entry.name}
            inert={entry !== top}
            aria-hidden={entry !== top ? true : undefined}
            style={{ position: 'fixed', inset: 0, visibility: entry === top ? 'visible' : 'hidden' }}
          >
            <RouteContext.Provider value={entry}>{wrapPage(entry.render())}</RouteContext.Provider>
          </div>
        ) : (
          <Fragment key={entry.id}>
            <RouteContext.Provider value={entry}>{entry.render()}</RouteContext.Provider>
          </Fragment>
        ),
      )}
    </NavigatorContext.Provider>
  );
}
