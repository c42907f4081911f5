/*
 * Checks song links from both ends, the Share button that makes them and the start of the app that
 * opens them. The first test copies a link in one page and opens it in a new context with storage
 * of its own, so the link alone has to carry the song. The second opens links that cannot work and
 * expects the dashboard and a single message. The song is given in the `song` query parameter, the
 * player in the hash route.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { QUIET_ADS, setTestAdNetwork } from '../support/fixtures';
import { carded, dashboardOf, enterPlayer, expect, literal, openDashboard, test } from './app';

/**
 * Matched as the beginning of a console message, so the reason that follows may differ from case
 * to case.
 */
const NOT_OPENED = 'A shared song link was not opened';
/** What the listener is told of such a link. */
const LINK_NOT_OPENED_MESSAGE = 'This song link could not be opened';

/** No share sheet, and a clipboard that keeps what it is given in `window.copiedTexts`. */
async function withoutShareSheet(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the app is opened.
  await page.addInitScript(() => {
    const copied: string[] = [];
    (window as unknown as { copiedTexts: string[] }).copiedTexts = copied;
    // The property still exists, but holds undefined: code that tests its value finds no share
    // sheet, while an `in` check would still find the name.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      // Every read of `clipboard` gives a new object, but all of them push to the same array.
      // `void` makes the promise resolve to undefined, as the real `writeText` does.
      get: () => ({ writeText: async (text: string) => void copied.push(text) }),
    });
  });
}

/** A fresh profile whose outside hosts answer 404 here, never contacted. */
async function freshContext(browser: Browser): Promise<BrowserContext> {
  // Service workers are blocked because requests they make can pass by the route set below.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, serviceWorkers: 'block' });
  // The pattern wants a port or a slash right after the host, so a longer name that merely begins
  // with "localhost" gets the 404 too.
  await context.route(
    (url) => !/^https?:\/\/(127\.\d+\.\d+\.\d+|localhost)(:\d+)?\//.test(url.toString()),
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  return context;
}

/** Whether every media element of the page is silent. */
const allPaused = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].every((audio) => audio.paused));

test('Share copies a link without a share sheet; a fresh profile opens it on that song, selected and not playing; a player without it offers none', async ({
  page,
  browser,
  app,
}) => {
  await withoutShareSheet(page);
  await openDashboard(page);
  for (const player of carded(app)) {
    await test.step(player.title, async () => {
      const screen = await enterPlayer(page, player);
      const share = screen.getByRole('button', { name: 'Share', exact: true });
      if (!player.share) {
        await expect(share).toHaveCount(0);
        await page.goBack();
        return;
      }
      await expect(share).toBeVisible();
      // The third song (or the last of a shorter list), picked without playing it.
      const index = Math.min(2, player.tracks.length - 1);
      // A list of five gives index 2, a list of two gives 1 and a single song gives 0.
      const title = player.tracks[index]!.title;
      await screen.getByRole('button', { name: 'Playlist', exact: true }).click();
      const row = screen.getByRole('list', { name: 'All tracks' }).getByRole('listitem').nth(index);
      await row.getByRole('button').first().click();
      await expect(page.getByTestId('track-title')).toHaveText(title);
      await share.click();
      await expect(page.getByRole('status')).toHaveText('Link copied');
      // The last entry, since the array may still hold links copied for earlier players.
      const link = await page.evaluate(() => (window as unknown as { copiedTexts: string[] }).copiedTexts.at(-1));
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
        await expect(opened).toHaveURL(new RegExp(`#${literal(player.route)}$`));
        expect(opened.url()).not.toContain('song=');
        // Selected, not just shown: Play plays that song.
        await play.click();
        await expect(linked.getByRole('button', { name: 'Pause' })).toBeVisible();
        await expect(opened.getByTestId('track-title')).toHaveText(title);

        await opened.goBack();
        // The player was the first screen this page opened, yet Back must find the dashboard
        // instead of leaving the app.
        await expect(dashboardOf(opened)).toBeVisible();
        expect(opened.url()).not.toContain('song=');
      } finally {
        await context.close();
      }
      await page.goBack();
      await expect(dashboardOf(page)).toBeVisible();
    });
  }
});

test('a damaged link, one to a song the player does not have, and one to no player each open the dashboard, tell the listener once, say why in the log and leave the rest of the address', async ({
  page,
  app,
}) => {
  const [player] = carded(app);
  // Written the way links carry it: the first character is dropped and the slashes are encoded, so
  // "/media/a.mp3" becomes "media%2Fa.mp3".
  const song = encodeURIComponent(player!.tracks[0]!.path.slice(1));
  // A route the app does have, but of neither the dashboard nor a player, so the song is valid and
  // only its target is wrong. An app with no such route falls back to the dashboard's own.
  const notAPlayer = app.routes.find((route) => route !== app.dashboard.route && !app.players.some((p) => p.route === route)) ?? app.dashboard.route;
  await setTestAdNetwork(page, QUIET_ADS);
  // Each address also carries `keep=1`, a parameter unrelated to songs that has to survive when
  // `song` is taken off.
  for (const [name, address] of [
    ['a damaged link', `./?song=%3Cimg%20src%3Dx%3E%E0&keep=1#/%E0%A4%A<b>`],
    ['a link to a song the player does not have', `./?song=media%2Fnone.mp3&keep=1#${player!.route}`],
    ['a link to no player', `./?song=${song}&keep=1#${notAPlayer}`],
  ] as const) {
    await test.step(name, async () => {
      const refused = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(NOT_OPENED), timeout: 30_000 });
      // Going through a blank page makes each address a full start of the app; a change of the
      // hash alone would keep the running document.
      await page.goto('about:blank');
      await page.goto(address);
      await refused;
      await expect(dashboardOf(page)).toBeVisible();
      const told = page.getByRole('status').filter({ hasText: LINK_NOT_OPENED_MESSAGE });
      await expect(told).toBeVisible();
      await expect(told).toHaveCount(1);
      await expect(page.getByRole('main', { name: 'Audio player page' })).toHaveCount(0);
      expect(page.url()).not.toContain('song=');
      expect(new URL(page.url()).searchParams.get('keep')).toBe('1');
    });
  }
});
