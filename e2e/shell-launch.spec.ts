import type { Route } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';

const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';

test('fresh profile: the splash from the first paint, then the dashboard after the server-chosen second', async ({ page, context, outside }) => {
  void outside;
  // No interstitial at the hand-over, so the dashboard follows the splash directly.
  await setTestAdNetwork(page, QUIET_ADS);
  let pinged = false;
  await context.route('https://reports.example.invalid/v3/ping/**', async (route) => {
    pinged = true;
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{"splashDelayMin": 1000, "splashDelayMax": 1000}' });
  });
  // Hold every script until the static splash has been checked: it must paint with none.
  const held: Route[] = [];
  let release = false;
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    if (release) await route.continue();
    else held.push(route);
  });

  // The page's long timers, as set and as ended: which one hands the splash over shows whose
  // delay it kept, the server's or its own random three to five seconds, whatever the machine's speed.
  await page.addInitScript(() => {
    const records: Array<{ delay: number; end?: 'fired' | 'cleared'; beforeDashboard?: boolean }> = [];
    (window as unknown as { longTimers: typeof records }).longTimers = records;
    const byId = new Map<unknown, (typeof records)[number]>();
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, delay = 0, ...rest: unknown[]) => {
      if (typeof handler !== 'function' || delay < 1000) return set(handler, delay, ...rest);
      const record: (typeof records)[number] = { delay };
      records.push(record);
      const id = set(() => {
        record.end = 'fired';
        record.beforeDashboard = !document.querySelector('main[aria-label="Dashboard page"]');
        (handler as (...a: unknown[]) => void)(...rest);
      }, delay);
      byId.set(id, record);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      const record = byId.get(id);
      if (record && !record.end) {
        record.end = 'cleared';
        record.beforeDashboard = !document.querySelector('main[aria-label="Dashboard page"]');
      }
      clear(id);
    }) as typeof window.clearTimeout;
  });
  // Module scripts hold DOMContentLoaded back, so only the response is waited for.
  await page.goto('./', { waitUntil: 'commit' });
  const staticRing = page.locator('.splash-ring');
  await expect(page.locator('.splash')).toBeVisible();
  await expect(staticRing).toBeVisible();
  await expect(page.locator('.splash-logo')).toBeVisible();
  await expect.poll(() => page.locator('.splash-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const staticBox = await staticRing.evaluate((el: HTMLElement) => ({ x: el.offsetLeft, y: el.offsetTop }));
  expect(held.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.querySelector('main'))).toBeNull();

  // The ring sits on its image point: half-way across, 1820/2688 of the way down (align placement).
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  expect(staticBox.x).toBeCloseTo((width - 40) / 2, 0);
  expect(staticBox.y).toBeCloseTo((height - 40) * (1820 / 2688), 0);

  release = true;
  for (const route of held.splice(0)) await route.continue();

  // The mounted splash takes over in the same place.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('.splash').length)).toBe(1);
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 10_000 });
  expect(pinged).toBe(true);
  await expect(page.locator('.splash')).toHaveCount(0);
  // The splash began on its random three to five seconds; the server's one second replaced that
  // timer (less the time already shown) before it could end the splash. (Other start-up timers
  // of exactly 3 s exist: the ad network's start is given that long.)
  const timers = await page.evaluate(
    () => (window as unknown as { longTimers: Array<{ delay: number; end?: string; beforeDashboard?: boolean }> }).longTimers,
  );
  const splashDrawn = (t: { delay: number }) => t.delay > 3000 && t.delay <= 5000;
  expect(timers.filter((t) => splashDrawn(t) && t.end === 'fired' && t.beforeDashboard)).toEqual([]);
  expect(timers.filter((t) => t.delay >= 3000 && t.delay <= 5000 && t.end === 'cleared').length).toBeGreaterThan(0);
  expect(timers.filter((t) => t.delay >= 2000 && t.end === 'fired')).toEqual([]);
  expect(timers.filter((t) => t.delay <= 1000 && t.end === 'fired').length).toBeGreaterThan(0);

  // The home activity is the only page: the address is the dashboard's and nothing lies below.
  await expect(page).toHaveURL(/#\/dashboard_1613493872_c51bb1308a$/);
  await expect(dashboard.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(dashboard.getByRole('heading', { name: 'Nadia Karim Songs' })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: PLAYER_TITLE })).toBeVisible();
});

test('the mounted splash replaces the static one without moving the ring', async ({ page, context, outside }) => {
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
  await context.route('https://reports.example.invalid/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"splashDelayMin": 3000, "splashDelayMax": 3000}' }),
  );
  await page.setViewportSize({ width: 900, height: 700 });
  const held: Route[] = [];
  let release = false;
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    if (release) await route.continue();
    else held.push(route);
  });
  await page.goto('./', { waitUntil: 'commit' });
  // Layout offsets, not boxes: the ring turns, and a turned square's box changes size.
  const place = () => page.locator('.splash-ring').evaluate((el: HTMLElement) => ({ x: el.offsetLeft, y: el.offsetTop }));
  await expect(page.locator('.splash-ring')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const before = await place();
  release = true;
  for (const route of held.splice(0)) await route.continue();
  // The mounted ring is placed by the app (an inline position); the static one by the page's rules.
  await expect.poll(() => page.locator('.splash-ring').getAttribute('style')).not.toBeNull();
  const after = await place();
  expect(after.x).toBeCloseTo(before.x, 0);
  expect(after.y).toBeCloseTo(before.y, 0);
  // On this wide screen the image is cropped top and bottom; the ring still sits on its image point.
  const y = 700 * (0.5 + ((1820 - 1344) / 1512) * (900 / 700));
  expect(after.y).toBeCloseTo((700 - 40) * Math.min(1, y / 700), 0);
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 10_000 });
});

test('the drawer opens from the dashboard, the system back closes it, and a tile opens the player', async ({ page, context, outside }) => {
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
  await context.route('https://reports.example.invalid/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"splashDelayMin": 100, "splashDelayMax": 100}' }),
  );
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 10_000 });

  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(dashboard).toBeVisible();

  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer.getByRole('button', { name: PLAYER_TITLE }).click();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await expect(player).toBeVisible();
  await expect(drawer).toHaveCount(0);
  await expect(page).toHaveURL(/#\/audioplayeronline_1625680312_51f2408617$/);

  await player.getByRole('button', { name: 'Back' }).first().click();
  await expect(dashboard).toBeVisible();
  await expect(page).toHaveURL(/#\/dashboard_1613493872_c51bb1308a$/);
});
