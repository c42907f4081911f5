import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { boxOf, isInside, viewportBox, type Box } from './support/layout';
import { openPlayer, PLAYER_TITLE } from './support/player';

/** A 412 × 915 phone at 200 % zoom: half as many CSS pixels each way, each drawn by two device pixels. */
const ZOOMED_PHONE = { width: 206, height: 457 } as const;
/** The least side of the cover's square before the body scrolls instead of shrinking it. */
const COVER_MIN = 120;
/** The browser's default font size and the user's setting of twice that (Chromium's Settings › Font size). */
const DEFAULT_FONT_SIZE = 16;
const DOUBLED_FONT_SIZE = 32;
const DEVELOPER_CARD = 'Get more apps from the same developer';

test.beforeEach(async ({ page, outside }) => {
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
});

/**
 * Boxes of elements that are drawn past the left or right edge of the window: what a reader would
 * have to scroll sideways for, or cannot reach at all. Covered pages, closed overlays and content
 * hidden from sight are left out.
 */
function offside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width)
      out.push(`page scrolls to ${document.scrollingElement.scrollWidth}`);
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'contents') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
      if (r.left < -1 || r.right > width + 1) out.push(`${name} at ${Math.round(r.left)}..${Math.round(r.right)}`);
      // A scroller that scrolls sideways hides part of its content off to one side; a pager,
      // which snaps from page to page across, is made to.
      const pager = /x|inline|both/.test(style.scrollSnapType);
      if (!pager && (style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1)
        out.push(`${name} scrolls sideways`);
    }
    return out;
  });
}

async function expectNothingOffside(page: Page, where: string): Promise<void> {
  expect(await offside(page), `${where}: drawn past the window's sides`).toEqual([]);
}

/** Two boxes share some area. */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;
}

/**
 * The screen's app-bar title is readable: inside the bar, clear of the bar's buttons, and its
 * first word drawn inside the heading's box (a title cut short loses its end, not its start).
 */
async function expectTitleShowsItsStart(screen: Locator): Promise<void> {
  const bar = screen.locator('.MuiAppBar-root');
  const heading = bar.getByRole('heading', { level: 1 });
  await expect(heading).toBeVisible();
  const headingBox = await boxOf(heading);
  expect(isInside(headingBox, await boxOf(bar))).toBe(true);
  const buttons = bar.getByRole('button');
  for (let i = 0; i < (await buttons.count()); i++) {
    const button = await boxOf(buttons.nth(i));
    expect(overlaps(button, headingBox), `button ${i} over the title`).toBe(false);
  }
  const firstWord = await heading.evaluate((el) => {
    const text = el.querySelector('[dir]')?.firstChild ?? el.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) return null;
    const value = text.textContent ?? '';
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, value.trimStart().split(/\s/)[0]!.length + (value.length - value.trimStart().length));
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  expect(firstWord).not.toBeNull();
  expect(firstWord!.width).toBeGreaterThan(0);
  expect(isInside(firstWord!, headingBox), `first word ${JSON.stringify(firstWord)} inside the title ${JSON.stringify(headingBox)}`).toBe(true);
}

/** Brings the element into its scroller's view and answers its box there. */
async function scrolledTo(locator: Locator): Promise<Box> {
  await locator.first().evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  return boxOf(locator);
}

/** The element is whole on screen: inside the window and its scroller, below the app bar and above the bottom banner. */
async function expectWholeBetweenBars(screen: Locator, locator: Locator, scroller: Locator, what: string): Promise<void> {
  const box = await scrolledTo(locator);
  const page = screen.page();
  expect(isInside(box, viewportBox(page)), `${what} inside the window`).toBe(true);
  expect(isInside(box, await boxOf(scroller)), `${what} inside its scroller`).toBe(true);
  const bar = await boxOf(screen.locator('.MuiAppBar-root'));
  expect(box.y, `${what} below the app bar`).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  const banner = screen.getByTestId('bottom-banner');
  if ((await banner.count()) > 0) expect(box.y + box.height, `${what} above the banner`).toBeLessThanOrEqual((await boxOf(banner)).y + 1);
}

test.describe('at 200 % zoom (206 × 457 CSS px)', () => {
  test.use({ viewport: ZOOMED_PHONE, deviceScaleFactor: 2 });

  test('dashboard, drawer, search and about reflow: nothing to scroll sideways, every text whole in its card', async ({ page }) => {
    await page.goto('./');
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible({ timeout: 20_000 });
    await expectTitleShowsItsStart(dashboard);
    // The content starts under the bar, which may have grown a row for its title.
    const bar = await boxOf(dashboard.locator('.MuiAppBar-root'));
    const grid = await boxOf(dashboard.locator('.dashboard-grid'));
    expect(grid.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);

    // The 320 × 50 banner is scaled down into its slot, whole, in the banner's proportions.
    const banner = dashboard.getByRole('img', { name: 'Test ad banner' });
    await expect(banner).toBeVisible({ timeout: 10_000 });
    const bannerBox = await boxOf(banner);
    expect(isInside(bannerBox, await boxOf(dashboard.getByTestId('bottom-banner')))).toBe(true);
    expect(isInside(bannerBox, viewportBox(page))).toBe(true);
    expect(bannerBox.width / bannerBox.height).toBeCloseTo(320 / 50, 1);

    // The native ad's texts wrap and its card grows to hold them all.
    const ad = dashboard.getByRole('group', { name: 'Test ad' });
    await expect(ad).toBeVisible({ timeout: 10_000 });
    const adCard = await boxOf(dashboard.locator('.native-ad-card'));
    for (const text of ['Test ad: local native ad', 'This is a test native ad. No real ad is shown.', 'Open']) {
      const box = await boxOf(ad.getByText(text, { exact: true }));
      expect(isInside(box, adCard), `"${text}" ${JSON.stringify(box)} inside the card ${JSON.stringify(adCard)}`).toBe(true);
    }
    // So do the image cards' titles.
    for (const name of [PLAYER_TITLE, DEVELOPER_CARD]) {
      const card = dashboard.getByRole('button', { name });
      const title = await scrolledTo(card.locator('span[dir=auto]'));
      expect(isInside(title, await boxOf(card)), `the title of "${name}" inside its card`).toBe(true);
    }
    await expectNothingOffside(page, 'dashboard');
    await dashboard.locator('.dashboard-scroller').evaluate((el) => el.scrollTo({ top: 0 }));

    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const nav = page.getByRole('navigation', { name: 'Navigation menu' });
    await expect(nav).toBeVisible();
    await expect.poll(async () => (await boxOf(nav)).x).toBeCloseTo(0, 0);
    await expect(nav.getByRole('button', { name: 'About' })).toBeInViewport({ ratio: 1 });
    await expectNothingOffside(page, 'drawer');
    await page.keyboard.press('Escape');
    await expect(nav).toBeHidden();

    await dashboard.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('search').getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await expect(field).toBeInViewport({ ratio: 1 });
    await field.pressSequentially('audio');
    const hit = dashboard.getByRole('button', { name: PLAYER_TITLE });
    await expect(hit).toBeVisible();
    const field2 = await boxOf(field);
    expect((await boxOf(hit)).y).toBeGreaterThanOrEqual(field2.y + field2.height);
    await expectNothingOffside(page, 'search');
    await page.goBack();
    await expect(page.getByRole('search')).toBeHidden();

    await dashboard.getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('main', { name: 'About page' });
    await expect(about).toBeVisible();
    await expectTitleShowsItsStart(about);
    await expectWholeBetweenBars(
      about,
      about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }),
      page.getByTestId('about-scroll'),
      'the developer button',
    );
    await expectNothingOffside(page, 'about');
  });

  test('player: the title readable, the cover whole, every control whole and reachable, the open playlist in place', async ({ page }) => {
    const player = await openPlayer(page);
    await expectTitleShowsItsStart(player);
    const body = page.getByTestId('player-body');
    const controls = player.getByRole('group', { name: 'Playback controls' });

    await controls.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(controls.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The cover stays: the body scrolls to it rather than dropping or squeezing it.
    const cover = await scrolledTo(page.getByTestId('cover-box'));
    expect(cover.height).toBeGreaterThanOrEqual(COVER_MIN);
    expect(cover.width).toBeCloseTo(cover.height, 0);
    await expectWholeBetweenBars(player, page.getByTestId('cover-box'), body, 'the cover');
    await expectWholeBetweenBars(player, page.getByTestId('track-title'), body, 'the track title');

    const names = ['Loop', 'Previous', 'Pause', 'Next', 'Playlist', 'Change playback speed'];
    const before = new Map<string, Box>();
    for (const name of names) {
      const button = player.getByRole('button', { name, exact: true });
      await expectWholeBetweenBars(player, button, body, name);
      before.set(name, await boxOf(button));
    }
    await expectNothingOffside(page, 'player');

    // Opening the list changes nothing across: the controls stay where they were, whole.
    await player.getByRole('button', { name: 'Playlist', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Playlist', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const panel = page.getByTestId('playlist-panel');
    await expect.poll(async () => (await boxOf(panel)).height).toBeCloseTo((await boxOf(page.getByTestId('cover-area'))).height, 0);
    // The list opens in view, even when the body had been scrolled down to the controls.
    await expect(player.getByRole('button', { name: 'All tracks' })).toBeInViewport({ ratio: 1 });
    await expect(player.getByRole('list', { name: 'All tracks' }).getByRole('listitem').first()).toBeInViewport({ ratio: 1 });
    expect(await body.evaluate((el) => el.scrollLeft)).toBe(0);
    await expectNothingOffside(page, 'player with the playlist open');
    for (const name of names) {
      const box = await scrolledTo(player.getByRole('button', { name, exact: true }));
      expect(box.x, `${name} in place across`).toBeCloseTo(before.get(name)!.x, 0);
      expect(box.width, `${name} whole`).toBeCloseTo(before.get(name)!.width, 0);
      await expectWholeBetweenBars(player, player.getByRole('button', { name, exact: true }), body, `${name} with the list open`);
    }
    // And the list's rows work.
    const rows = player.getByRole('list', { name: 'All tracks' }).getByRole('listitem');
    const second = rows.nth(1);
    const title = ((await second.textContent()) ?? '').split(' - ')[0] ?? '';
    await scrolledTo(second);
    await second.getByRole('button').first().click();
    await expect(page.getByTestId('track-title')).toHaveText(title);
  });
});

test('a title that fits sits at the start of the bar, whatever the direction of its own script', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 600 });
  const player = await openPlayer(page);
  const heading = player.locator('.MuiAppBar-root').getByRole('heading', { level: 1 });
  const [text, box] = await heading.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el.querySelector('[dir]')?.firstChild ?? el);
    const r = range.getBoundingClientRect();
    const h = el.getBoundingClientRect();
    return [
      { x: r.x, width: r.width },
      { x: h.x, width: h.width },
    ];
  });
  // A right-to-left title in a left-to-right bar: at the bar's left, next to the back button.
  expect(text.width).toBeLessThan(box.width);
  expect(text.x).toBeCloseTo(box.x, 0);
});

/**
 * Sets the browser's default font size, the setting a user changes in the browser's settings:
 * text sized in rem or em grows with it, text pinned in px does not. The session stays attached,
 * since the setting lasts as long as it does.
 */
async function setDefaultFontSize(context: BrowserContext, page: Page, size: number): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: Math.round((size * 13) / 16) } });
}

/** Computed font sizes, in px, of the first element each locator finds. */
async function fontSizes(targets: Record<string, Locator>): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const [name, locator] of Object.entries(targets)) {
    out[name] = await locator.first().evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  }
  return out;
}

test('with the browser text size doubled, the text grows with it and the app-bar title keeps its first word', async ({ page, context }) => {
  async function measure(): Promise<Record<string, number>> {
    await page.goto('./');
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible({ timeout: 20_000 });
    const ad = dashboard.getByRole('group', { name: 'Test ad' });
    await expect(ad).toBeVisible({ timeout: 10_000 });
    const onDashboard = await fontSizes({
      'dashboard title': dashboard.getByRole('heading', { level: 1 }),
      'section heading': dashboard.getByRole('heading', { level: 2 }),
      'card title': dashboard.getByRole('button', { name: PLAYER_TITLE }).locator('span[dir=auto]'),
      'native ad body': ad.getByText('This is a test native ad. No real ad is shown.'),
    });
    await expectTitleShowsItsStart(dashboard);
    await dashboard.getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('main', { name: 'About page' });
    await expect(about).toBeVisible();
    const onAbout = await fontSizes({
      'about text': about.locator('p[dir=auto]').last(),
      'about button': about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }),
    });
    await page.goBack();
    await page.getByRole('button', { name: PLAYER_TITLE }).first().click();
    const player = page.getByRole('main', { name: 'Audio player page' });
    await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible();
    await expectTitleShowsItsStart(player);
    const onPlayer = await fontSizes({
      'player title': player.getByRole('heading', { level: 1 }),
      'track title': page.getByTestId('track-title'),
      'track artist': page.getByTestId('track-artist'),
      speed: player.getByRole('button', { name: 'Change playback speed' }),
    });
    // Controls that grew stay whole on screen: the body scrolls to each.
    for (const name of ['Play', 'Playlist', 'Change playback speed']) {
      await expectWholeBetweenBars(player, player.getByRole('button', { name, exact: true }), page.getByTestId('player-body'), name);
    }
    await expectNothingOffside(page, 'player');
    return { ...onDashboard, ...onAbout, ...onPlayer };
  }

  const normal = await measure();
  await setDefaultFontSize(context, page, DOUBLED_FONT_SIZE);
  const doubled = await measure();
  for (const [name, size] of Object.entries(normal)) {
    expect(doubled[name], `${name}: ${size} px at ${DEFAULT_FONT_SIZE}`).toBeCloseTo(size * 2, 0);
  }
});
