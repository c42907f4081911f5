import type { Page } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { boxOf, isInside, viewportBox, type Box } from './support/layout';
import { openPlayer } from './support/player';

/** The widest the content column grows; the app bar spans the window regardless. */
const COLUMN_MAX = 600;
/** The least height the cover area keeps before the body scrolls instead. */
const COVER_MIN = 120;

const SIZES = [
  { name: 'phone portrait', width: 412, height: 915 },
  { name: 'small phone portrait', width: 360, height: 640 },
  { name: 'phone landscape', width: 915, height: 412 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

test.beforeEach(async ({ page, outside }) => {
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
});

/** The screen's content column sits centred, no wider than the column, under a full-width app bar. */
async function expectCentredColumn(page: Page, pageLabel: string): Promise<void> {
  const screen = page.getByRole('main', { name: pageLabel });
  const { width } = viewportBox(page);
  const bar = await boxOf(screen.locator('.MuiAppBar-root'));
  expect(bar.x).toBe(0);
  expect(bar.width).toBe(width);
  const column = await boxOf(screen.getByTestId('screen-content'));
  expect(column.width).toBeCloseTo(Math.min(width, COLUMN_MAX), 0);
  expect(column.x).toBeCloseTo((width - column.width) / 2, 0);
}

/** The cover area holds its content whole: nothing of `inner` is cut by the area or the column. */
async function expectWholeInCoverArea(page: Page, inner: Box): Promise<Box> {
  const area = await boxOf(page.getByTestId('cover-area'));
  expect(area.height).toBeGreaterThanOrEqual(COVER_MIN);
  expect(isInside(inner, area), `${JSON.stringify(inner)} inside ${JSON.stringify(area)}`).toBe(true);
  return area;
}

for (const size of SIZES) {
  test(`player at ${size.name} (${size.width}×${size.height}): centred column, whole cover, usable playlist`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    const player = await openPlayer(page);
    await expectCentredColumn(page, 'Audio player page');

    // Idle: the placeholder note shows whole.
    await expectWholeInCoverArea(page, await boxOf(page.getByTestId('cover-placeholder')));

    // Whatever does not fit is reached by scrolling the body, never cut off.
    const body = page.getByTestId('player-body');
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(player.getByRole('button', { name: 'Change playback speed' })).toBeInViewport({ ratio: 1 });
    await body.evaluate((el) => el.scrollTo({ top: 0 }));

    // Playing: the cover's box is a square of its own, whole inside the area.
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    const cover = await boxOf(page.getByTestId('cover-box'));
    expect(cover.height).toBeGreaterThanOrEqual(COVER_MIN);
    expect(cover.width).toBeCloseTo(cover.height, 0);
    const area = await expectWholeInCoverArea(page, cover);
    // The cover keeps the size it has always had, the width over 1.3, as far as the area's height allows.
    expect(cover.width).toBeCloseTo(Math.min(area.width / 1.3, area.height), 0);
    expect(isInside(area, await boxOf(player.getByTestId('screen-content')))).toBe(true);

    // The open playlist shows its tabs and at least three whole rows on screen.
    await player.getByRole('button', { name: 'Playlist', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Playlist', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const panel = page.getByTestId('playlist-panel');
    await expect.poll(async () => (await boxOf(panel)).height).toBeCloseTo(area.height, 0);
    await expect(player.getByRole('button', { name: 'All tracks' })).toBeInViewport({ ratio: 1 });
    await expect(player.getByRole('button', { name: 'Favourites' })).toBeInViewport({ ratio: 1 });
    const panelBox = await boxOf(panel);
    const screenBox = viewportBox(page);
    const rows = player.getByRole('list', { name: 'All tracks' }).getByRole('listitem');
    const whole: number[] = [];
    for (let i = 0; i < Math.min(await rows.count(), 8); i++) {
      const row = await boxOf(rows.nth(i));
      if (isInside(row, panelBox) && isInside(row, screenBox)) whole.push(i);
    }
    expect(whole.length).toBeGreaterThanOrEqual(3);
    // And a row of it can be used.
    const third = rows.nth(2);
    const title = ((await third.textContent()) ?? '').split(' - ')[0] ?? '';
    await third.getByRole('button').first().click();
    await expect(page.getByTestId('track-title')).toHaveText(title);
  });
}

for (const size of SIZES.filter((s) => s.width > COLUMN_MAX)) {
  test(`dashboard and about at ${size.name}: the content in a centred column`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto('./');
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible({ timeout: 20_000 });
    await expectCentredColumn(page, 'Dashboard page');
    const grid = await boxOf(dashboard.locator('.dashboard-grid'));
    expect(grid.width).toBeLessThanOrEqual(COLUMN_MAX);

    await dashboard.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    await expectCentredColumn(page, 'About page');
  });
}
