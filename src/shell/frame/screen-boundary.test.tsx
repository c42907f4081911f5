/*
 * Opens a lazily loaded screen on top of a home page and checks what the user sees while its code
 * fails, is late or arrives after all. One group uses an import that throws a set number of times,
 * the other an import held open until the test releases it. Both go through `pushScreen`, which
 * builds a fresh navigator, draws its pages and pushes the screen. The failure view's code is
 * loaded beforehand, so a failed screen shows the full panel in the common frame and not the bare
 * one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from '@/core/lazy-view';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { LoadedScreen, preloadScreenLoadFailure } from '@/shell/frame/screen-boundary';
import { setAppNavigator } from '@/shell/navigation/app-navigator';
import { frameModel, framePages } from '@/testing/frame';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';

/**
 * Its page label, "About page", names the `main` of the frame, which is how the tests find the
 * screen.
 */
const model = frameModel();

function Content(): ReactNode {
  return <p>the screen itself</p>;
}

let navigator: Navigator;

/** The dashboard stand-in below, the screen whose code fails `failures` times on top. */
async function openScreen(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    // Counted before the comparison: with `failures` 2, calls 1 and 2 throw and call 3 gives the
    // screen.
    if (++calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Content;
  });
  await pushScreen(lazyView('test screen', load));
  return load;
}

/** The dashboard stand-in below, `View` in the frame pushed on top. */
async function pushScreen(View: ComponentType, history = new MemoryHistory(), options?: { restorable?: boolean }) {
  navigator = new Navigator(
    new Map([
      ['/', () => <main aria-label="Home page" />],
      [
        '/screen',
        () => (
          <LoadedScreen model={model}>
            <View />
          </LoadedScreen>
        ),
      ],
    ]),
    [],
    history,
  );
  setAppNavigator(navigator);
  // Home has to be on the stack first, so that Back has a page to return to.
  navigator.start('/');
  // Inside an awaited act: the screen is drawn again as each import settles.
  await act(async () => {
    render(framePages(navigator));
    void navigator.pushNamed('/screen', options);
  });
}

function topPage(): HTMLElement {
  const pages = screen.getAllByRole('main', { name: 'About page' });
  // Last in document order; `getAllByRole` throws when nothing matches, so there is at least one
  // entry here.
  return pages[pages.length - 1]!;
}

// As in the app, where the idle prefetch brings it: the failure view's own code is here.
beforeAll(() => preloadScreenLoadFailure());

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a screen whose code cannot be fetched', () => {
  it('shows the frame with the failure panel; "Try again" imports it again until it comes', async () => {
    const load = await openScreen(2);
    const page = topPage();
    const panel = within(page).getByRole('alertdialog', { name: 'This screen could not be loaded' });
    expect(panel.textContent).toContain('Check your internet connection and try again.');
    // The frame is there: its title and the way back.
    expect(within(page).getByRole('heading', { level: 1, name: 'Screen' })).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'Back' })).toBeTruthy();

    await act(async () => fireEvent.click(within(panel).getByRole('button', { name: 'Try again' })));
    expect(load).toHaveBeenCalledTimes(2);
    // Looked up anew: the retry took the first panel down, and the second failure drew another.
    const again = within(topPage()).getByRole('alertdialog', { name: 'This screen could not be loaded' });

    await act(async () => fireEvent.click(within(again).getByRole('button', { name: 'Try again' })));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('the screen itself')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('leaves the rest of the app working: Back returns to the page below', async () => {
    await openScreen(1);
    await act(async () => fireEvent.click(within(topPage()).getByRole('button', { name: 'Back' })));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(screen.getByRole('main', { name: 'Home page' })).toBeTruthy();
  });
});

describe('a screen whose code is still on its way', () => {
  /** The dashboard stand-in below, the screen on top, its code held until `arrive` is called. */
  async function openHeld() {
    let arrive: () => void = () => {};
    // The import stays pending until the test resolves it; the resolver exists only once `load`
    // has been called.
    const load = vi.fn(() => new Promise<typeof Content>((resolve) => (arrive = () => resolve(Content))));
    const history = new MemoryHistory();
    await pushScreen(lazyView('held screen', load), history, { restorable: true });
    // Reads `arrive` when called, not now, so it reaches the resolver that replaced the empty
    // function.
    return { load, history, arrive: () => act(async () => arrive()) };
  }

  // Restoring mocks does not bring real timers back, and the fake clock must not reach later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('is drawn in the common frame: the title, Back and the ring, with the page below hidden and inert', async () => {
    await openHeld();
    const page = topPage();
    expect(within(page).getByRole('heading', { level: 1, name: 'Screen' })).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(within(page).getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // Found by attribute, because role queries leave out elements that are hidden from assistive
    // technology.
    const below = document.querySelector('[data-route="/"]') as HTMLElement;
    expect([below.hasAttribute('inert'), below.getAttribute('aria-hidden'), below.style.visibility]).toEqual([true, 'true', 'hidden']);
  });

  it('Back cancels the open: the page below is on top, history in step, and the late code opens nothing', async () => {
    const { history, arrive } = await openHeld();
    await act(async () => fireEvent.click(within(topPage()).getByRole('button', { name: 'Back' })));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect([history.position, history.url]).toEqual([0, '#/']);
    // The import settles after its screen has gone; nothing may be drawn for it.
    await arrive();
    expect(screen.queryByText('the screen itself')).toBeNull();
    expect(screen.getByRole('main', { name: 'Home page' })).toBeTruthy();
  });

  it('after 20 s without the code becomes the failure view; "Try again" shows the screen once the code is here', async () => {
    // Comes before the screen opens: the time limit is a `setTimeout` set at the first drawing,
    // and one set on the real clock would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    const { load, arrive } = await openHeld();
    await act(async () => vi.advanceTimersByTime(19_000));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(within(topPage()).getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // 19,000 + 1,000 ms reaches the limit of 20,000 exactly; one second earlier the ring was still
    // there.
    await act(async () => vi.advanceTimersByTime(1_000));
    const panel = within(topPage()).getByRole('alertdialog', { name: 'This screen could not be loaded' });
    // No second ring, because the failure view's code was preloaded; otherwise its own wait would
    // show one.
    expect(within(topPage()).queryByRole('progressbar')).toBeNull();
    expect(within(topPage()).getByRole('button', { name: 'Back' })).toBeTruthy();

    // Still nothing: "Try again" waits once more, with a time limit of its own.
    await act(async () => fireEvent.click(within(panel).getByRole('button', { name: 'Try again' })));
    expect(within(topPage()).getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(20_000));
    const again = within(topPage()).getByRole('alertdialog', { name: 'This screen could not be loaded' });

    // The code arriving does not bring the screen up by itself: the timed-out state holds until
    // "Try again" clears it.
    await arrive();
    await act(async () => fireEvent.click(within(again).getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('the screen itself')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // One fetch, still under way, was waited for: nothing was asked of the host twice.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
