import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './fixtures';

/** What the shared-link tests need to know of one app. */
export interface SongLinkApp {
  /** The dashboard card that opens the player. */
  playerCard: string;
  /** The player's route, as the address shows it. */
  playerRoute: string;
  /** Whether a fresh profile is asked for consent. */
  asksConsent: boolean;
}

const NOT_OPENED = 'A shared song link was not opened';
/** What the listener is told of such a link. */
const LINK_NOT_OPENED_MESSAGE = 'This song link could not be opened';

/** No share sheet, and a clipboard that keeps what it is given in `window.copiedTexts`. */
async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const copied: string[] = [];
    (window as unknown as { copiedTexts: string[] }).copiedTexts = copied;
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      get: () => ({ writeText: async (text: string) => void copied.push(text) }),
    });
  });
}

/** A fresh profile whose outside hosts answer 404 here, never contacted. */
async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, serviceWorkers: 'block' });
  await context.route(
    (url) => !/^https?:\/\/(127\.\d+\.\d+\.\d+|localhost)(:\d+)?\//.test(url.toString()),
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  return context;
}

/** Whether every media element of the page is silent. */
const allPaused = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].every((audio) => audio.paused));

/** The shared-link tests for one app (each project's spec calls this). */
export function songLinkTests(app: SongLinkApp): void {
  test.beforeEach(async ({ outside }) => {
    void outside;
  });

  test('Share copies a link without a share sheet; a fresh profile opens it on that song, selected and not playing', async ({ page, browser }) => {
    await setTestAdNetwork(page, QUIET_ADS);
    await withoutShareSheet(page);
    await page.goto('./');
    await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: app.playerCard }).first().click({ timeout: 20_000 });
    const player = page.getByRole('main', { name: 'Audio player page' });
    const share = player.getByRole('button', { name: 'Share', exact: true });
    await expect(share).toBeVisible();

    // The third song, picked without playing it.
    await player.getByRole('button', { name: 'Playlist', exact: true }).click();
    const third = player.getByRole('list', { name: 'All tracks' }).getByRole('listitem').nth(2);
    await third.getByRole('button').first().click();
    const title = (await page.getByTestId('track-title').textContent()) ?? '';
    await expect(third).toContainText(title);
    await share.click();
    await expect(page.getByRole('status')).toHaveText('Link copied');
    const [link] = await page.evaluate(() => (window as unknown as { copiedTexts: string[] }).copiedTexts);
    expect(link).toBeDefined();
    expect(new URL(link!).origin).toBe(new URL(page.url()).origin);

    const context = await freshContext(browser);
    try {
      const opened = await context.newPage();
      await setTestAdNetwork(opened, app.asksConsent ? { initializeMs: 0, interstitial: 'fail' } : QUIET_ADS);
      await opened.goto(link!);
      await expect(opened.locator('[data-route="/splash"]')).toBeAttached({ timeout: 20_000 });
      if (app.asksConsent) {
        const form = opened.getByRole('dialog', { name: 'Privacy choices' });
        await expect(form).toBeVisible({ timeout: 20_000 });
        await form.getByRole('button', { name: 'Consent', exact: true }).click();
      }
      const linked = opened.getByRole('main', { name: 'Audio player page' });
      await expect(linked).toBeVisible({ timeout: 20_000 });
      await expect(opened.getByTestId('track-title')).toHaveText(title);
      const play = linked.getByRole('button', { name: 'Play', exact: true });
      await expect(play).toBeVisible();
      expect(await allPaused(opened)).toBe(true);
      // Handled: the link is off the address, so a reload cannot open it again.
      await expect(opened).toHaveURL(new RegExp(`#${app.playerRoute}$`));
      expect(opened.url()).not.toContain('song=');
      // Selected, not just shown: Play plays that song.
      await play.click();
      await expect(linked.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect(opened.getByTestId('track-title')).toHaveText(title);

      await opened.goBack();
      await expect(opened.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
      expect(opened.url()).not.toContain('song=');
    } finally {
      await context.close();
    }
  });

  for (const [name, address] of [
    ['a damaged link', `./?song=%3Cimg%20src%3Dx%3E%E0&keep=1#/%E0%A4%A<b>`],
    ['a link to a song the player does not have', `./?song=media%2Fnone.mp3&keep=1#${app.playerRoute}`],
    ['a link to no player', `./?song=media%2Ftrack-01.mp3&keep=1#/about`],
  ] as const) {
    test(`${name} opens the dashboard, tells the listener once, says why in the log and leaves the rest of the address`, async ({ page }) => {
      await setTestAdNetwork(page, QUIET_ADS);
      const refused = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(NOT_OPENED), timeout: 30_000 });
      await page.goto(address);
      await refused;
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
      const told = page.getByRole('status').filter({ hasText: LINK_NOT_OPENED_MESSAGE });
      await expect(told).toBeVisible();
      await expect(told).toHaveCount(1);
      await expect(page.getByRole('main', { name: 'Audio player page' })).toHaveCount(0);
      expect(page.url()).not.toContain('song=');
      expect(new URL(page.url()).searchParams.get('keep')).toBe('1');
    });
  }
}
