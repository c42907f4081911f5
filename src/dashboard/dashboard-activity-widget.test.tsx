/*
 * Drives the dashboard and its drawer by clicks, on a navigator mounted with the app's route table
 * and an in-memory platform. Before each test a fresh platform, a move listener and a new app
 * model are set up; mounting comes after, since it reads that model. Results are read from three
 * places: the moves the listener recorded, the names on the navigator's stack, and the addresses
 * the memory launcher received.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '@/platform/platform';
import { MemoryUrlLauncher } from '@/platform/url-launcher';
import { type FrameSlots } from '@/shell/frame/frame-slots';
import type { AppModel } from '@/config-model/app-model';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { mountRoutes } from '@/testing/frame';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { Navigator } from '@/shell/navigation/navigator';
import { buildRouteTable } from '@/start/route-table';
import { openAppDrawer } from '@/dashboard/open-app-drawer';
import { preloadAppDrawer } from '@/dashboard/open-app-drawer';

const DASHBOARD = '/dashboard_1613493872_c51bb1308a';
const PLAYER = '/audioplayeronline_1625680312_51f2408617';

let appModel: AppModel;
let navigator: Navigator;
let platformInUse: MemoryPlatform;
let moves: Array<{ to: string; drawerOpen: boolean }>;

function mount(slots: FrameSlots = {}): void {
  navigator = mountRoutes(
    buildRouteTable(appModel, () => null),
    DASHBOARD,
    {
      appModel,
      slots: { openDrawer: (n, theme) => openAppDrawer(n, appModel.appDrawer, theme), ...slots },
    },
  );
}

/** Records each move the navigation controller is asked for, declining it, and whether the drawer was open. */
function recordMoves(): void {
  // The listener reads `moves` and `navigator` when a move is asked for, not when it is added, so
  // this can run before the screen is mounted.
  moves = [];
  NavigationController.instance.addListener({
    beforeNavigation: (model: BaseActivityModel) => {
      // The stack is inspected at the moment of asking, which is how the order of closing and
      // moving becomes visible.
      moves.push({ to: model.route, drawerOpen: navigator.stack.some((e) => e.name === 'drawer') });
      // False leaves the move to the controller: the tests still find the activity pushed
      // afterwards.
      return Promise.resolve(false);
    },
    navigated: () => {},
  });
}

/**
 * An entry without a name is listed by its kind, so an unexpected overlay would still show up in
 * the comparison.
 */
const pageNames = () => navigator.stack.map((e) => e.name ?? e.kind);

// The lazily loaded views are fetched up front: these tests are about what they do, not their loading.
beforeAll(() => Promise.all([preloadAppDrawer()]));

describe('the dashboard screen', () => {
  beforeEach(() => {
    platformInUse = createMemoryPlatform();
    installPlatform(platformInUse);
    recordMoves();
    appModel = buildAppModel();
  });

  it('lays out the six elements in order with their tiles', () => {
    mount();
    const page = screen.getByRole('main', { name: 'Dashboard page' });
    const cells = [...page.querySelectorAll('.dashboard-grid > [data-tile]')].map((c) => c.getAttribute('data-tile'));
    expect(cells).toEqual(['3xfit', '3x2', '3x2', '2xfit', '3x1', '3x2']);
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent('Nadia Karim Songs');
    expect(within(page).getByRole('button', { name: 'About' })).toBeVisible();
  });

  it('resolves its elements once for every build', () => {
    const dashboard = appModel.activityList.find((a) => a.model.route === DASHBOARD)?.model as unknown as {
      resolveDashboardWidgets(m: AppModel): unknown;
    };
    // Identity, not equality: the scrolling body asks for the widgets on every render, scroll
    // updates included, and must get the same result back each time.
    expect(dashboard.resolveDashboardWidgets(appModel)).toBe(dashboard.resolveDashboardWidgets(appModel));
  });

  it('removes the ad card whose ad fails and keeps the others in order', async () => {
    function FailingAd({ onFailed }: { onFailed: () => void }): ReactNode {
      // Fails from an effect, after the ad has been drawn once, so the card is removed from a grid
      // already on screen.
      useEffect(() => onFailed(), [onFailed]);
      return null;
    }
    mount({ NativeAdView: FailingAd });
    await act(async () => {});
    const cells = [...document.querySelectorAll('.dashboard-grid > [data-tile]')].map((c) => c.getAttribute('data-tile'));
    // Six tiles become five: one of the two neighbouring 3x2 tiles is gone, and the rest keep
    // their order.
    expect(cells).toEqual(['3xfit', '3x2', '2xfit', '3x1', '3x2']);
  });

  it('opens the player from its card through the navigation controller', async () => {
    mount();
    await userEvent.click(screen.getByRole('button', { name: /أونلاين/ }));
    // The listener hears of the move although it declines it, and the push then follows.
    expect(moves).toEqual([{ to: PLAYER, drawerOpen: false }]);
    expect(pageNames()).toEqual([DASHBOARD, PLAYER]);
  });

  it.each([
    ['Link Card', 'https://store.example.invalid/apps/details?id=com.tavel.nusko'],
    ['Get more apps from the same developer', 'https://store.example.invalid/apps/developer?id=Tavel+Studio'],
  ])('opens the address of the link card "%s" outside the app', async (name, url) => {
    mount();
    await userEvent.click(screen.getByRole('button', { name }));
    await act(async () => {});
    expect(platformInUse.urlLauncher.launched).toEqual([url]);
    expect(pageNames()).toEqual([DASHBOARD]);
    // A link card bypasses the navigation controller, so the listener hears nothing and the stack
    // stays as it was.
    expect(moves).toEqual([]);
  });

  it('reports a link it cannot open and stays put', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Swaps the launcher on the platform object already installed, for one that refuses every
    // address.
    platformInUse.urlLauncher = new MemoryUrlLauncher(() => false);
    mount();
    await userEvent.click(screen.getByRole('button', { name: 'Link Card' }));
    await act(async () => {});
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Could not launch https:\/\/store\.example\.invalid\//));
    expect(pageNames()).toEqual([DASHBOARD]);
    debug.mockRestore();
  });
});

describe('the drawer', () => {
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    recordMoves();
    appModel = buildAppModel();
  });

  it('closes before it asks to move, then the activity is pushed', async () => {
    mount();
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    // The drawer is an entry of its own on the navigator's stack, above the dashboard, which is
    // why back and its own close action can pop it.
    expect(pageNames()).toEqual([DASHBOARD, 'drawer']);
    const nav = await screen.findByRole('navigation', { name: 'Navigation menu' });
    expect(within(nav).getByText('Nadia Karim')).toBeVisible();
    await userEvent.click(within(nav).getByRole('button', { name: /أونلاين/ }));
    // A false `drawerOpen` means the drawer's entry had left the stack by the time the controller
    // asked its listener.
    expect(moves).toEqual([{ to: PLAYER, drawerOpen: false }]);
    expect(pageNames()).toEqual([DASHBOARD, PLAYER]);
  });

  it('pushes a second dashboard for the dashboard tile', async () => {
    mount();
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Nadia Karim Songs' }));
    // The tile pushes a new entry even though the dashboard is already showing; the existing one
    // is not reused.
    expect(pageNames()).toEqual([DASHBOARD, DASHBOARD]);
  });

  it('opens about directly, with no navigation event', async () => {
    mount();
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const nav = await screen.findByRole('navigation', { name: 'Navigation menu' });
    await userEvent.click(within(nav).getByRole('button', { name: 'About' }));
    // About is pushed by name straight on the navigator, so the listener is never asked.
    expect(moves).toEqual([]);
    expect(pageNames()).toEqual([DASHBOARD, '/about']);
  });

  it('is closed by the system back', async () => {
    mount();
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    // `void` discards the result, so act receives a callback that returns nothing and does not
    // have to be awaited.
    act(() => void navigator.maybePop());
    expect(pageNames()).toEqual([DASHBOARD]);
    // The query variant returns null for a missing element, where the get variant would throw.
    expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull();
  });
});
