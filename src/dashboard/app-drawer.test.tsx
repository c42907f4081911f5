/*
 * Tests the side drawer at three levels: the theme derived from its configuration, the view
 * rendered alone, and the drawer opened from a dashboard on a mounted route table. The first two
 * build small drawer models by hand, while the last uses the generated app model and watches the
 * navigator's stack alongside the page. The drawer's code is preloaded before the tests run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openAppDrawer } from '@/dashboard/open-app-drawer';
import type { AppDrawerModel } from '@/dashboard/app-drawer-model';
import { AppDrawerView } from '@/dashboard/app-drawer';
import { drawerTheme } from '@/dashboard/drawer-theme';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import type { AppModel } from '@/config-model/app-model';
import { mountRoutes } from '@/testing/frame';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { Navigator } from '@/shell/navigation/navigator';
import { buildRouteTable } from '@/start/route-table';
import { themeFromScheme, withOpacity, type ColorScheme } from '@/shell/themes/theme';
import { preloadAppDrawer } from '@/dashboard/open-app-drawer';
import { DISTINCT_LIGHT as LIGHT } from '@/testing/color-schemes';

const DASHBOARD = '/dashboard_1613493872_c51bb1308a';

/**
 * Keeps LIGHT's primary colours, so the dark row below shows that brightness decides the choice: a
 * dark scheme takes `surface` as its primary colour although `primary` is still set.
 */
const DARK: ColorScheme = { ...LIGHT, brightness: 'dark', surface: 0xff303030, onSurface: 0xfff0f0f0 };

/**
 * The smallest drawer a test needs. With `textStyles` left empty the drawer configures no text
 * role of its own, so what the theme holds for text then comes from the surrounding theme or is
 * absent.
 */
function drawerWith(scheme: ColorScheme, textStyles: AppDrawerModel['textStyles'] = {}): AppDrawerModel {
  return {
    items: [],
    headerTitle: 'H',
    headerSubtitle: '',
    colorScheme: scheme,
    headerImage: 'x.jpg',
    textStyles,
    iconStyle: { size: 25, color: 0xff000000, opacity: 1 },
  };
}

// The lazily loaded views are fetched up front: these tests are about what they do, not their loading.
beforeAll(() => Promise.all([preloadAppDrawer()]));

describe('the drawer theme', () => {
  // The screen's theme differs from the drawer's on purpose: another background, and blue text in
  // each role, so a colour leaking from the screen into the drawer theme would fail an
  // expectation.
  const surrounding = themeFromScheme({ ...LIGHT, background: 0xff999999 }, 'Lato', {
    bodyLarge: { fontFamily: 'Lato', fontSize: 17, color: 0xff0000ff },
    labelSmall: { fontFamily: 'Lato', fontSize: 11, color: 0xff0000ff },
    headlineSmall: { fontFamily: 'Lato', fontSize: 30, color: 0xff0000ff },
  });

  it.each([
    ['light', LIGHT, { primaryColor: LIGHT.primary, indicatorColor: LIGHT.onPrimary, applyElevationOverlayColor: false }],
    ['dark', DARK, { primaryColor: DARK.surface, indicatorColor: DARK.onSurface, applyElevationOverlayColor: true }],
  ])('follows the rule for a %s scheme, independent of the screen', (_name, scheme, expected) => {
    const theme = drawerTheme(drawerWith(scheme), surrounding);
    expect(theme).toMatchObject({
      ...expected,
      brightness: scheme.brightness,
      canvasColor: scheme.surface,
      scaffoldBackgroundColor: scheme.surface,
      cardColor: scheme.surface,
      dialogBackgroundColor: scheme.surface,
      dividerColor: withOpacity(scheme.onSurface, 0.12),
      iconTheme: { size: 25, color: 0xff000000, opacity: 1 },
    });
  });

  it("keeps configured text roles, recolours the screen's others, and takes header roles from the drawer only", () => {
    const own = { fontFamily: 'Roboto', fontSize: 16, color: 0xff000000 };
    const theme = drawerTheme(drawerWith(LIGHT, { bodyLarge: own }), surrounding);
    expect(theme.textTheme.bodyLarge).toEqual(own);
    // An inherited role keeps the screen's font and size, 11 here, but swaps blue for the drawer
    // scheme's `onBackground`.
    expect(theme.textTheme.labelSmall).toEqual({ fontFamily: 'Lato', fontSize: 11, color: LIGHT.onBackground });
    // The surrounding theme does have a `headlineSmall`; it must not be inherited, because header
    // roles count only when the drawer configures them.
    expect(theme.textTheme.headlineSmall).toBeUndefined();
    expect(theme.textTheme.titleMedium).toBeUndefined();
  });
});

describe('AppDrawerView', () => {
  it('draws its own background and header styles and scrolls only its items, under a scroll bar that always shows', () => {
    const drawer: AppDrawerModel = {
      ...drawerWith({ ...LIGHT, background: 0xffdddddd }, { headlineSmall: { fontSize: 24, color: 0xff00ff00 } }),
      items: [{ kind: 'sectionTitle', text: 'Section' }],
      headerTitle: 'Header title',
    };
    const theme = drawerTheme(drawer, buildAppModel().globalTheme);
    render(<AppDrawerView drawer={drawer} theme={theme} actions={{ openActivity: () => {}, openAbout: () => {} }} onClose={() => {}} />);
    const nav = screen.getByRole('navigation', { name: 'Navigation menu' });
    // The background is read from the Material UI paper around the navigation element. 0xffdddddd
    // is opaque with 221 in each channel, and differs from the scheme's `surface` role being
    // tested above.
    expect(getComputedStyle(nav.closest('.MuiDrawer-paper') as HTMLElement).backgroundColor).toBe('rgb(221, 221, 221)');
    // The configured size of 24 is expected in rem, 24 / 16 = 1.5, so the header follows the
    // user's text-size setting.
    expect(within(nav).getByText('Header title')).toHaveStyle({ color: 'rgb(0, 255, 0)', fontSize: '1.5rem' });
    const items = nav.querySelector('.drawer-items') as HTMLElement;
    expect(getComputedStyle(items).overflowY).toBe('scroll');
    expect(within(items).getByText('Section')).toBeInTheDocument();
    // Header and "About" stay outside the scrolling list.
    expect(within(items).queryByText('Header title')).toBeNull();
    expect(within(items).queryByRole('button', { name: 'About' })).toBeNull();
    expect(within(nav).getByRole('button', { name: 'About' })).toBeInTheDocument();
  });
});

describe('the drawer on screen', () => {
  let appModel: AppModel;
  let navigator: Navigator;

  // Each test gets a fresh platform, app model and navigator, and starts on the dashboard with no
  // overlay open. The `openDrawer` slot is wired to the real `openAppDrawer`, so a tap on the menu
  // button goes through the code under test.
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    NavigationController.instance.addListener({ beforeNavigation: () => Promise.resolve(false), navigated: () => {} });
    appModel = buildAppModel();
    navigator = mountRoutes(
      buildRouteTable(appModel, () => null),
      DASHBOARD,
      {
        appModel,
        slots: { openDrawer: (n, theme) => openAppDrawer(n, appModel.appDrawer, theme) },
      },
    );
  });

  // Takes the last match because two dashboards can be on the stack at once, and the one pushed
  // last is the one to act on.
  const topPage = () => screen.getAllByRole('main', { name: 'Dashboard page' }).at(-1)!;
  // The drawer's code arrives on its first opening.
  const items = async () => (await screen.findByRole('navigation', { name: 'Navigation menu' })).querySelector('.drawer-items') as HTMLElement;

  it('opens once for taps in quick succession, so one Back closes it', async () => {
    const button = within(topPage()).getByRole('button', { name: 'Open navigation menu' });
    // Taps before the first opening has drawn: its code may still be on its way.
    act(() => {
      // These two clicks share one `act`, and the third follows in its own, so the repeat is tried
      // both before and after React has flushed the first tap's updates.
      fireEvent.click(button);
      fireEvent.click(button);
    });
    fireEvent.click(button);
    const overlays = () => navigator.stack.filter((e) => e.kind === 'overlay').map((e) => e.name);
    // The stack is checked before waiting for the view: the overlay entry exists as soon as the
    // taps are handled, even if nothing is drawn yet.
    expect(overlays()).toEqual(['drawer']);
    expect(await screen.findAllByRole('navigation', { name: 'Navigation menu' })).toHaveLength(1);

    // `void` discards the result of `maybePop`, so `act` gets a synchronous callback. One pop must
    // leave just the dashboard; a second drawer entry would still be there.
    act(() => void navigator.maybePop());
    expect(overlays()).toEqual([]);
    expect(navigator.stack.map((e) => e.name)).toEqual([DASHBOARD]);

    // Closed, it opens again.
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Open navigation menu' }));
    expect(overlays()).toEqual(['drawer']);
    expect(await screen.findAllByRole('navigation', { name: 'Navigation menu' })).toHaveLength(1);
  });

  it('keeps its scroll position across openings and screens', async () => {
    const user = userEvent.setup();
    await user.click(within(topPage()).getByRole('button', { name: 'Open navigation menu' }));
    (await items()).scrollTop = 37;
    // The scroll event is fired by hand, so the test does not depend on the DOM environment
    // raising one when `scrollTop` is assigned.
    fireEvent.scroll(await items());
    act(() => void navigator.maybePop());
    // The drawer must be gone here, otherwise the 37 read below could come from the old element
    // instead of a restored position.
    expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull();

    await user.click(within(topPage()).getByRole('button', { name: 'Open navigation menu' }));
    expect((await items()).scrollTop).toBe(37);

    // Another screen with the drawer: the dashboard tile pushes a second dashboard.
    await user.click(within(screen.getByRole('navigation', { name: 'Navigation menu' })).getByRole('button', { name: 'Nadia Karim Songs' }));
    // Both entries carry the same name, so the tile pushed a second dashboard instead of returning
    // to the first, and the drawer's overlay has left the stack.
    expect(navigator.stack.map((e) => e.name)).toEqual([DASHBOARD, DASHBOARD]);
    await user.click(within(topPage()).getByRole('button', { name: 'Open navigation menu' }));
    // The second dashboard's drawer opens at 37 too, so the position belongs to neither a single
    // opening nor a single screen.
    expect((await items()).scrollTop).toBe(37);
  });
});
