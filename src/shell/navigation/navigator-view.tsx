import {
  createContext,
  Fragment,
  startTransition,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Navigator, NavigatorEntry } from '@/shell/navigation/navigator';
import '@/shell/navigation/navigator-view.css';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<NavigatorEntry | null>(null);

/** The stack a navigator view has drawn: it follows the navigator's own a transition behind. */
interface DrawnStack {
  readonly navigator: Navigator;
  readonly stack: readonly NavigatorEntry[];
}

const DrawnStackContext = createContext<DrawnStack | null>(null);

const NOTHING_TO_FOLLOW = (): (() => void) => () => {};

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

/**
 * The navigator's stack. Inside that navigator's view it is the stack the view has drawn, so a
 * screen agrees with the pages around it while a hand-over is still rendering; elsewhere it is
 * the navigator's own, redrawn on every change.
 */
export function useNavigatorStack(navigator: Navigator): readonly NavigatorEntry[] {
  const drawn = useContext(DrawnStackContext);
  const inView = drawn !== null && drawn.navigator === navigator ? drawn.stack : null;
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const read = useCallback(() => inView ?? navigator.stack, [inView, navigator]);
  return useSyncExternalStore(inView ? NOTHING_TO_FOLLOW : subscribe, read, read);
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
 *
 * Each change of the stack is drawn as a transition, so mounting a screen yields to the browser
 * instead of blocking it. The navigator's stack stays the truth (history already follows it);
 * the view always moves to the latest one, so it can lag a change but never settle on an old one.
 * Each route waits for its own code behind its own boundary: one screen still loading would
 * otherwise hold back every later hand-over, since pending transitions finish together.
 */
export function NavigatorView({ navigator, wrapPage = (p) => p }: NavigatorViewProps): ReactNode {
  const [drawn, setDrawn] = useState<DrawnStack>(() => ({ navigator, stack: navigator.stack }));
  useEffect(() => {
    const follow = (): void => {
      const stack = navigator.stack;
      startTransition(() => setDrawn((current) => (current.navigator === navigator && current.stack === stack ? current : { navigator, stack })));
    };
    // A change between the first draw and this subscription is followed too.
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);
  const stack = drawn.stack;
  const pages = stack.filter((e) => e.kind === 'page');
  const top = pages[pages.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      <DrawnStackContext.Provider value={drawn}>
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
              <RouteContext.Provider value={entry}>
                <Suspense fallback={null}>{wrapPage(entry.render())}</Suspense>
              </RouteContext.Provider>
            </div>
          ) : (
            <Fragment key={entry.id}>
              <RouteContext.Provider value={entry}>
                <Suspense fallback={null}>{entry.render()}</Suspense>
              </RouteContext.Provider>
            </Fragment>
          ),
        )}
      </DrawnStackContext.Provider>
    </NavigatorContext.Provider>
  );
}
