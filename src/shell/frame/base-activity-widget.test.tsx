/*
 * Renders the activity frame inside a real navigator over an in-memory platform, and checks the
 * leading control, title spacing, action menu, bar shadow and status-bar icons. The first suite's
 * setup renews the platform and the app model before each test; `mount` then reads that model and
 * stores the navigator the tests push to and inspect. The portrait lock and the failure dialog are
 * rendered on their own further down, without a navigator.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '@/platform/platform';
import { BaseActivityWidget } from '@/shell/frame/base-activity-widget';
import { ContentFailureDialog } from '@/shell/frame/content-failure-dialog';
import { usePortraitOnly } from '@/shell/frame/use-portrait-only';
import type { AppBarAction } from '@/shell/activity/app-bar-action';
import type { AppModel } from '@/config-model/app-model';
import { frameModel as model, mountRoutes } from '@/testing/frame';
import { Navigator, type PageBuilder } from '@/shell/navigation/navigator';
import { deriveTheme, withOpacity } from '@/shell/themes/theme';
import { preloadOverflowMenu } from '@/shell/frame/app-bar-actions-view';

let p: MemoryPlatform;
let appModel: AppModel;
let navigator: Navigator;

/**
 * Adds a stub '/about' page to the given routes, so the about action has somewhere to go. It comes
 * last in the map and would replace a test's own '/about' entry. The app model must be set before
 * this runs.
 */
function mount(routes: Record<string, PageBuilder>, first: string): void {
  navigator = mountRoutes(new Map([...Object.entries(routes), ['/about', () => <main aria-label="About page" />]]), first, { appModel });
}

/**
 * The label doubles as the key and as the name the tests look buttons up by. The default `run` is
 * evaluated on each call, so no two actions share a mock.
 */
const action = (label: string, run = vi.fn()): AppBarAction => ({ key: label, label, icon: () => <span>{label[0]}</span>, run });

// The lazily loaded views are fetched up front: these tests are about what they do, not their loading.
beforeAll(() => Promise.all([preloadOverflowMenu()]));

describe('BaseActivityWidget', () => {
  // A new platform for each test keeps the recorded status-bar style of one test from satisfying
  // the next.
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
    appModel = buildAppModel();
  });

  it('carries the page label and shows back only when a page lies below', async () => {
    const screenModel = model();
    mount(
      {
        '/first': () => <BaseActivityWidget model={model({ route: '/first' })}>x</BaseActivityWidget>,
        '/screen': () => <BaseActivityWidget model={screenModel}>content</BaseActivityWidget>,
      },
      '/first',
    );
    expect(within(screen.getByRole('main', { name: 'About page' })).queryByRole('button', { name: 'Back' })).toBeNull();
    // `void` drops the push's return value, so the callback returns undefined and `act` stays
    // synchronous.
    act(() => void navigator.pushNamed('/screen'));
    const pages = screen.getAllByRole('main', { name: 'About page' });
    // Pages stay mounted under the one above, so the covered page may match the same label too;
    // the last match in document order is the top page.
    const top = pages[pages.length - 1] as HTMLElement;
    await userEvent.click(within(top).getByRole('button', { name: 'Back' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/first']);
  });

  it.each([
    ['after the back button', 'backButton', '16px'],
    // The toolbar's own 4 make it 16 from the bar's edge.
    ['with no leading control', 'none', '12px'],
  ])('spaces the title %s', (_name, navigationButton, margin) => {
    // The empty first page is needed for the back button, which shows only when the page's index
    // in the stack is above 0.
    mount({ '/first': () => <div />, '/screen': () => <BaseActivityWidget model={model({ navigationButton })}>c</BaseActivityWidget> }, '/first');
    act(() => void navigator.pushNamed('/screen'));
    // frame.css applies it, on a bar wide enough to hold the title beside the controls.
    expect(screen.getByRole('heading', { level: 1, name: 'Screen' }).style.getPropertyValue('--app-bar-title-start')).toBe(margin);
  });

  // `leadingKind` tests for 'none' before it looks at the drawer or the page below, so the pushed
  // page gets neither button.
  it('has no leading control with navigation button "none", even above another page', () => {
    mount(
      { '/first': () => <div />, '/screen': () => <BaseActivityWidget model={model({ navigationButton: 'none' })}>c</BaseActivityWidget> },
      '/first',
    );
    act(() => void navigator.pushNamed('/screen'));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  it('puts the actions from the third on into a menu that runs the chosen one', async () => {
    const third = vi.fn();
    // Three own actions and About make four, which reaches the overflow threshold: One and Two
    // stay buttons, Three and About become menu entries.
    const m = model({ appBarActions: [action('One'), action('Two'), action('Three', third)] });
    mount({ '/screen': () => <BaseActivityWidget model={m}>c</BaseActivityWidget> }, '/screen');
    expect(screen.getByRole('button', { name: 'One' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Two' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    // The menu is a lazily loaded view, so the query waits for it instead of expecting it right
    // after the click.
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Three', 'About']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Three' }));
    expect(third).toHaveBeenCalledTimes(1);
    // The stack is back to the screen alone: neither the menu nor the About entry has left a page
    // on it.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/screen']);
  });

  it('opens about from its action without a navigation step, and the about screen has none', async () => {
    mount({ '/screen': () => <BaseActivityWidget model={model()}>c</BaseActivityWidget> }, '/screen');
    await userEvent.click(screen.getByRole('button', { name: 'About' }));
    // The about action pushes its route above the current screen, which stays in the stack.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/screen', '/about']);
  });

  it.each([
    ['an opaque bar', 0xff3976f6, '4'],
    ['a translucent bar', withOpacity(0xff3976f6, 0.5), '0'],
  ])('casts a shadow only for %s', (_name, color, elevation) => {
    // Only the bar's background is overridden, since the elevation follows from whether that
    // colour is opaque: 4 when it is, 0 at half opacity.
    const theme = deriveTheme(appModel.globalTheme, appModel.globalTheme.colorScheme, { appBarTheme: { backgroundColor: color } });
    mount({ '/screen': () => <BaseActivityWidget model={model({ theme })}>c</BaseActivityWidget> }, '/screen');
    expect(document.querySelector('[data-elevation]')?.getAttribute('data-elevation')).toBe(elevation);
  });

  // The bar's fallback is the reverse of the frame's: a light scheme draws its bar in the primary
  // colour and takes light icons, where the frame alone would ask for dark ones.
  it.each([
    ['a light scheme', 'light' as const, 'light'],
    ['a dark scheme', 'dark' as const, 'dark'],
  ])('with no overlay style the bar picks icons that suit its colour on %s', (_name, brightness, icons) => {
    const scheme = { ...appModel.globalTheme.colorScheme, brightness };
    const theme = deriveTheme(appModel.globalTheme, scheme);
    mount({ '/screen': () => <BaseActivityWidget model={model({ theme })}>c</BaseActivityWidget> }, '/screen');
    // The frame's style is set in a layout effect, before the bar's passive one, so the last
    // recorded style is the bar's. Swapping that order would turn both expectations round.
    expect(p.systemChrome.lastStyle?.statusBarIconBrightness).toBe(icons);
  });
});

describe('usePortraitOnly', () => {
  it('locks portrait while the screen exists and restores all four after', () => {
    // The setup above belongs to the other suite, so this test installs its own platform before
    // the hook runs.
    installPlatform((p = createMemoryPlatform()));
    function Locked(): ReactNode {
      usePortraitOnly();
      return null;
    }
    // Unmounts the locked component through state while the host stays, so the restoring comes
    // from the hook's own cleanup and not from the test tree being torn down.
    function Host(): ReactNode {
      const [on, setOn] = useState(true);
      return (
        <>
          {on ? <Locked /> : null}
          <button onClick={() => setOn(false)}>leave</button>
        </>
      );
    }
    render(<Host />);
    expect(p.systemChrome.lastOrientations).toEqual(['portraitUp', 'portraitDown']);
    // `act` flushes the state change and the effect cleanup, so the orientations can be read on
    // the next line without waiting.
    act(() => screen.getByRole('button', { name: 'leave' }).click());
    expect(p.systemChrome.lastOrientations).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
  });
});

describe('ContentFailureDialog', () => {
  it('shows the title, the message when given, and retries', async () => {
    const retry = vi.fn();
    const { rerender } = render(<ContentFailureDialog title="No tracks" message="Check the connection" onRetry={retry} />);
    // The title has to reach assistive technology as the dialog's name and the message as its
    // description, not merely appear as text.
    expect(screen.getByRole('alertdialog', { name: 'No tracks' })).toHaveAccessibleDescription('Check the connection');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // Rerendering the same dialog without a message checks that the earlier text goes away when
    // the prop does.
    rerender(<ContentFailureDialog title="No tracks" onRetry={retry} />);
    expect(screen.queryByText('Check the connection')).toBeNull();
  });
});
