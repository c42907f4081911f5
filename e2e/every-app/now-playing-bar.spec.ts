import type { Locator, Page } from '@playwright/test';
import { boxOf, isInside, viewportBox } from '../support/layout';
import { carded, dashboardOf, enterPlayer, expect, literal, openDashboard, secondsOf, test, type PlayerProfile } from './app';

/** The smallest a finger's target may be, both ways. */
const TOUCH_TARGET = 48;

/**
 * Keeps the handlers the app gives the media session, so a test can press the notification's
 * buttons (`window.pressMediaAction('stop')`), and sums the page's layout shifts from a mark on.
 */
async function watchSessionAndShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers.set(action, handler);
      set(action, handler);
    };
    const w = window as unknown as { pressMediaAction: (a: string) => void; shiftsFrom: number; shifts: string[] };
    w.pressMediaAction = (action) => handlers.get(action)?.({ action: action as MediaSessionAction });
    w.shiftsFrom = Infinity;
    w.shifts = [];
    new PerformanceObserver((list) => {
      type Shift = PerformanceEntry & { value: number; sources: Array<{ node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }> };
      const rect = (r: DOMRectReadOnly) => `${r.x},${r.y} ${r.width}×${r.height}`;
      for (const entry of list.getEntries() as Shift[]) {
        // Each shift named by what moved, so a failure says where to look.
        const moved = entry.sources.map(
          (m) => `${(m.node as Element | undefined)?.className || m.node?.nodeName} ${rect(m.previousRect)} → ${rect(m.currentRect)}`,
        );
        if (entry.startTime >= w.shiftsFrom)
          w.shifts.push(`${entry.value.toFixed(4)} at ${Math.round(entry.startTime - w.shiftsFrom)} ms: ${moved.join('; ')}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** Counts the layout shifts from now on only. */
const markShifts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { shiftsFrom: number; shifts: string[] };
    w.shiftsFrom = performance.now();
    w.shifts.length = 0;
  });
const shifts = (page: Page) => page.evaluate(() => (window as unknown as { shifts: string[] }).shifts);

async function elapsed(player: Locator): Promise<number> {
  return secondsOf((await player.getByTestId('position-elapsed').textContent()) ?? '');
}

/** From the dashboard, plays the player's first track until a second has passed, then goes back to the dashboard. */
async function playThenGoBack(page: Page, profile: PlayerProfile): Promise<{ title: string; dashboard: Locator; player: Locator }> {
  const player = await enterPlayer(page, profile);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => elapsed(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  const title = (await player.getByTestId('track-title').textContent()) ?? '';
  expect(title).not.toBe('');
  await markShifts(page);
  await page.goBack();
  const dashboard = dashboardOf(page);
  await expect(dashboard).toBeVisible();
  return { title, dashboard, player };
}

test.beforeEach(async ({ page }) => {
  await watchSessionAndShifts(page);
});

test('the bar leads back to the playing player: it pauses it, reopens it joined, and goes with a stop from the notification; a player without it shows none', async ({
  page,
  app,
}) => {
  await openDashboard(page);
  for (const profile of carded(app)) {
    await test.step(profile.title, async () => {
      if (profile.nowPlayingBar) await barLeadsBack(page, profile, app.dashboardBanner, app.dashboardDrawer);
      else {
        const { dashboard } = await playThenGoBack(page, profile);
        await expect(dashboard).toBeVisible();
        await expect(page.getByTestId('now-playing-bar')).toHaveCount(0);
        await page.evaluate(() => (window as unknown as { pressMediaAction: (a: string) => void }).pressMediaAction('stop'));
      }
    });
  }
});

async function barLeadsBack(page: Page, profile: PlayerProfile, banner: boolean, drawer: boolean): Promise<void> {
  const { title, dashboard, player } = await playThenGoBack(page, profile);
  const bar = dashboard.getByTestId('now-playing-bar');
  const open = bar.getByRole('button', { name: `Now playing: ${title}` });
  await expect(open).toBeVisible();
  await expect(bar.getByTestId('now-playing-title')).toHaveText(title);
  await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();

  // Above the banner where there is one, never over it, inside the window; every control a finger's size.
  const barBox = await boxOf(bar);
  if (banner) {
    const bannerAd = dashboard.getByTestId('bottom-banner');
    await expect(bannerAd.getByRole('img', { name: 'Test ad banner' })).toBeVisible({ timeout: 10_000 });
    const bannerBox = await boxOf(bannerAd);
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(bannerBox.y + 1);
  }
  expect(isInside(barBox, viewportBox(page))).toBe(true);
  const scroller = await boxOf(dashboard.locator('.dashboard-scroller'));
  expect(scroller.y + scroller.height).toBeLessThanOrEqual(barBox.y + 1);
  for (const control of [open, bar.getByRole('button', { name: 'Pause' })]) {
    const box = await boxOf(control);
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(TOUCH_TARGET);
  }
  // The content made room for it in the frame it appeared: nothing moved.
  expect(await shifts(page)).toEqual([]);

  // The drawer opens over it: at the bar's middle, the drawer's layer is on top.
  if (drawer) {
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const navigation = page.getByRole('navigation', { name: 'Navigation menu' });
    await expect(navigation).toBeVisible();
    const onTop = await page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.closest('[data-testid="now-playing-bar"]'), {
      x: barBox.x + 24,
      y: barBox.y + barBox.height / 2,
    });
    expect(onTop, 'the drawer covers the bar').toBe(true);
    await page.keyboard.press('Escape');
    await expect(navigation).toHaveCount(0);
  }

  await bar.getByRole('button', { name: 'Pause' }).click();
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  const pausedAt = await page.evaluate(() => navigator.mediaSession.metadata?.title);
  expect(pausedAt).toBe(title);

  // A tap on the bar opens that very player, joined to its playback: the same track at the same
  // place, paused as it was left, not a new queue from the first track at zero.
  await open.click();
  await expect(player).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${literal(profile.route)}$`));
  await expect(player.getByTestId('track-title')).toHaveText(title);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The joined position reaches the new screen after its first frame (a new queue would stay at zero).
  await expect.poll(() => elapsed(player)).toBeGreaterThanOrEqual(1);
  const reopenedAt = await elapsed(player);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => elapsed(player), { timeout: 15_000 }).toBeGreaterThan(reopenedAt);
  // One Back leaves the player: the bar's push was a single page.
  await page.goBack();
  await expect(dashboard).toBeVisible();
  await expect(open).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();

  // The notification's Stop ends playback, and the bar goes with it.
  await page.evaluate(() => (window as unknown as { pressMediaAction: (a: string) => void }).pressMediaAction('stop'));
  await expect(bar).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
}

test.describe('device language ar-EG', () => {
  test.use({ locale: 'ar-EG' });

  test('the bar is mirrored: Play/Pause at the left end, the cover at the right, the progress from the right', async ({ page, app }) => {
    const profile = carded(app).find((p) => p.nowPlayingBar);
    await openDashboard(page);
    if (!profile) {
      // No player of the app shows it, right to left either.
      await playThenGoBack(page, carded(app)[0]!);
      await expect(page.getByTestId('now-playing-bar')).toHaveCount(0);
      return;
    }
    const { title, dashboard } = await playThenGoBack(page, profile);
    const bar = dashboard.getByTestId('now-playing-bar');
    const open = bar.getByRole('button', { name: `Now playing: ${title}` });
    await expect(open).toBeVisible();
    const toggle = await boxOf(bar.getByRole('button', { name: /^(Play|Pause)$/ }));
    const cover = await boxOf(bar.getByTestId('now-playing-cover'));
    const openBox = await boxOf(open);
    expect(toggle.x + toggle.width).toBeLessThanOrEqual(openBox.x + 1);
    expect(cover.x + cover.width).toBeGreaterThan(openBox.x + openBox.width / 2);
    // The line's origin is its right edge (its drawn box is scaled, so its own width is read).
    const origin = await bar
      .getByTestId('now-playing-progress')
      .evaluate((el: HTMLElement) => [getComputedStyle(el).transformOrigin.split(' ')[0], `${el.offsetWidth}px`]);
    expect(origin[0]).toBe(origin[1]);
  });
});

test('on a page pushed over the playing player, the bar returns to that player instead of opening a second one', async ({ page, app }) => {
  const profile = carded(app).find((p) => p.nowPlayingBar);
  await openDashboard(page);
  if (!profile) {
    // No player of the app shows it, over any page.
    await playThenGoBack(page, carded(app)[0]!);
    await expect(page.getByTestId('now-playing-bar')).toHaveCount(0);
    return;
  }
  const player = await enterPlayer(page, profile);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  const playerAddress = page.url();
  const title = (await player.getByTestId('track-title').textContent()) ?? '';
  // Every screen's bar ends with About: a button, or an entry of the overflow menu where the bar is full.
  const aboutButton = player.getByRole('button', { name: 'About', exact: true });
  if (await aboutButton.isVisible()) await aboutButton.click();
  else {
    await player.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'About' }).click();
  }
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toBeVisible();
  await about
    .getByTestId('now-playing-bar')
    .getByRole('button', { name: /^Now playing: / })
    .click();

  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('main', { name: 'About page' })).toHaveCount(0);
  // One player screen on the stack, the same one, still playing its track; the address names it.
  await expect(page.locator('.navigator-page').filter({ has: page.locator('main[aria-label="Audio player page"]') })).toHaveCount(1);
  await expect(player.getByTestId('track-title')).toHaveText(title);
  expect(page.url()).toBe(playerAddress);
  // History in step: one Back leaves the player for the dashboard.
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
});
