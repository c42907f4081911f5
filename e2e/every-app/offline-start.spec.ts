import { mergeTests } from '@playwright/test';
import { ABOUT_CHUNK } from '../support/broken-chunks';
import { appContext, controlled, dashboardShown, test as deploysTest } from '../support/deploys';
import { startSwitchableServer } from '../support/switchable-server';
import { cardOf, carded, expect, playerShown, test as everyAppTest } from './app';

// The page reaches the host directly, so the worker answers it once the host is gone.
const test = mergeTests(everyAppTest, deploysTest);

test('after one visit the app starts with the host unreachable, and each player’s screen opens with its tracks', async ({
  unroutedBrowser,
  app,
  releases,
}) => {
  const server = await startSwitchableServer(releases.first);
  const context = await appContext(unroutedBrowser, server);
  try {
    // One complete visit: the dashboard under the worker, and the code of the other screens that
    // it fetches ahead while idle (the about screen, which every dashboard links, comes last),
    // kept by the worker. Nothing else is opened.
    const visit = await context.newPage();
    const prefetched = visit.waitForResponse(ABOUT_CHUNK, { timeout: 30_000 });
    await visit.goto('./');
    await dashboardShown(visit);
    await controlled(visit);
    const last = (await prefetched).url();
    await expect.poll(() => visit.evaluate(async (url) => (await caches.match(url)) !== undefined, last), { timeout: 20_000 }).toBe(true);
    await visit.close();
    await server.close();

    const page = await context.newPage();
    await page.goto('./');
    await dashboardShown(page);
    await expect(page).toHaveTitle(app.appTitle);
    for (const player of carded(app)) {
      await test.step(player.title, async () => {
        await cardOf(page, player).click();
        const screen = await playerShown(page, player);
        await screen.getByRole('button', { name: 'Playlist', exact: true }).click();
        await expect(screen.getByRole('list', { name: 'All tracks' }).getByRole('listitem').first()).toContainText(player.tracks[0]!.title);
        await page.goBack();
        await dashboardShown(page);
      });
    }
  } finally {
    await context.close();
    await server.close();
  }
});
