/*
 * Drives lazily imported views through failed and successful imports and checks what the
 * boundaries around them draw, log and pass on. A counted fake import throws for its first calls
 * and then yields the view, so the call count shows when a new fetch really happens. Views that
 * have to wait are drawn inside an awaited act, which lets the import settle before the page is
 * inspected. The overlay test adds a navigator, where a failed load also has to take its route off
 * the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeLoadError, lazyView } from '@/core/lazy-view';
import { LoadBoundary, OverlayBoundary } from '@/shell/frame/load-boundary';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator-view';

const FETCH_FAILED = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/view.js');

function Greeting({ name }: { name: string }): ReactNode {
  return <p>Hello {name}</p>;
}

/** A module import that fails the first `failures` times, then gives the view. */
function flakyImport(failures: number) {
  // Counted per call of `flakyImport`: with `failures` 2, calls 1 and 2 throw and call 3 returns
  // the view.
  let calls = 0;
  const load = vi.fn(async () => {
    calls++;
    if (calls <= failures) throw FETCH_FAILED;
    return Greeting;
  });
  return load;
}

function withRetryButton(retry: () => void): ReactNode {
  return (
    <button type="button" onClick={retry}>
      Try again
    </button>
  );
}

/** Catches what the boundary under test passes on. */
class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render(): ReactNode {
    return this.state.error ? <p>outer caught {String(this.state.error)}</p> : this.props.children;
  }
}

// A suspended view is drawn again when its import settles; inside an awaited act, so the test sees it.
async function draw(ui: ReactNode) {
  // Set inside the act callback, which has run by the time act resolves; hence the `!` at the
  // return.
  let result: ReturnType<typeof render> | undefined;
  await act(async () => {
    result = render(ui);
  });
  return result!;
}

async function tapTryAgain(): Promise<void> {
  // The awaited act also flushes the import the click starts, so its outcome is on the page when
  // this returns.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  });
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // React reports every caught render error on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a lazily loaded view under a load boundary', () => {
  it('shows the fallback when its code cannot be fetched, and "Try again" imports it afresh', async () => {
    const load = flakyImport(2);
    const View = lazyView('greeting', load);
    await draw(
      <LoadBoundary fallback={withRetryButton}>
        <Suspense fallback={<p>loading</p>}>
          <View name="Ann" />
        </Suspense>
      </LoadBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // Once per attempt: a failure is kept until the boundary has caught it, not fetched again by a re-render.
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(`The greeting could not be loaded: ${FETCH_FAILED.message}`);

    await tapTryAgain();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    await tapTryAgain();
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('after a failed preload, the first drawing fetches again; a loaded view is never fetched again', async () => {
    const load = flakyImport(1);
    const View = lazyView('greeting', load);
    // Uses up the one failing call. The import's TypeError comes out as a `CodeLoadError`, the
    // type the boundary tells load failures by.
    await expect(View.preload()).rejects.toBeInstanceOf(CodeLoadError);
    const { unmount } = await draw(
      <Suspense fallback={<p>loading</p>}>
        <View name="Ben" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Ben')).toBeTruthy();
    unmount();
    await View.preload();
    render(<View name="Cy" />);
    // Drawn at once, without suspending.
    expect(screen.getByText('Hello Cy')).toBeTruthy();
    // One failed preload and one drawing make 2; the second preload and the drawing of Cy add
    // none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a preloaded view at its first drawing, without the fallback in between', async () => {
    const View = lazyView('greeting', async () => Greeting);
    await View.preload();
    // Plain `render` without an awaited act: a view that still had to wait would leave "loading"
    // on the page at the checks.
    render(
      <Suspense fallback={<p>loading</p>}>
        <View name="Di" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Di')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('passes any other error on to the boundaries above', async () => {
    // Its import succeeds and the throw comes while drawing, so the error is no `CodeLoadError`
    // and `LoadBoundary` throws it on to `Outer`.
    function Broken(): ReactNode {
      throw new Error('a bug in the view');
    }
    const View = lazyView('broken', async () => Broken);
    await draw(
      <Outer>
        <LoadBoundary fallback={withRetryButton}>
          <Suspense fallback={null}>
            <View />
          </Suspense>
        </LoadBoundary>
      </Outer>,
    );
    expect(screen.getByText('outer caught Error: a bug in the view')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('an overlay whose code cannot be fetched', () => {
  it('is not shown, closes its route, is logged, and loads at its next opening', async () => {
    const load = flakyImport(1);
    const Menu = lazyView('menu', load);
    const navigator = new Navigator(new Map([['/', () => <main aria-label="Home page" />]]), [], new MemoryHistory());
    navigator.start('/');
    render(<NavigatorView navigator={navigator} />);
    const open = () =>
      act(() => {
        // The braces and `void` keep the result of `pushOverlay` from act, which would wait for a
        // returned promise. `close` is called from `onFailure`, so a failed load removes the
        // overlay's own route.
        void navigator.pushOverlay((close) => (
          <OverlayBoundary onFailure={() => close()}>
            <Suspense fallback={null}>
              <Menu name="menu" />
            </Suspense>
          </OverlayBoundary>
        ));
      });

    await open();
    // Only the home route is left. Polled, since the route closes only after the import has failed
    // and been caught.
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(screen.queryByText('Hello menu')).toBeNull();
    expect(screen.getByRole('main', { name: 'Home page' })).toBeTruthy();
    expect(log).toHaveBeenCalledWith(`The menu could not be loaded: ${FETCH_FAILED.message}`);

    await open();
    // Call 2 of the import succeeds: one failure did not spoil the menu for good, and the stack
    // now holds home and overlay.
    expect(await screen.findByText('Hello menu')).toBeTruthy();
    expect(navigator.stack).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
