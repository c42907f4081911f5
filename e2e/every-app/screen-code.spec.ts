/*
 * Makes the player's code fail to load in three ways, then checks that the failure stays inside
 * the player's frame and that one press of "Try again" recovers from it. The offline case differs
 * in order: the app loads and prefetches first, and the network is cut only afterwards.
 */
import { ABOUT_CHUNK, breakChunk, PLAYER_CHUNK } from '../support/broken-chunks';
import { carded, dashboardOf, expect, playerShown, openDashboard, test } from './app';

for (const cause of ['offline', 'not found', 'the page instead'] as const) {
  test(`the player's code ${cause}: the frame shows a failure panel, and "Try again" brings the player once the file is back`, async ({
    page,
    context,
    app,
  }) => {
    const [profile] = carded(app);
    const restore = await breakChunk(context, PLAYER_CHUNK, cause);
    // Offline comes after the first visit: once its idle prefetch is through (the about screen,
    // which every dashboard links, comes last).
    const prefetched = cause === 'offline' ? page.waitForResponse(ABOUT_CHUNK) : undefined;
    const escaped: Error[] = [];
    page.on('pageerror', (error) => escaped.push(error));
    await openDashboard(page);
    if (prefetched) {
      await prefetched;
      // Undone before the network is cut, so that going back online is all the offline case needs
      // later.
      await restore();
      await context.setOffline(true);
    }

    await dashboardOf(page).getByRole('button', { name: profile!.title, exact: true }).first().click();
    const player = page.getByRole('main', { name: 'Audio player page' });
    const panel = player.getByRole('alertdialog', { name: 'This screen could not be loaded' });
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('Check your internet connection and try again.');
    // Inside the common frame: the screen's bar and the way back are there.
    await expect(player.getByRole('button', { name: 'Back' })).toBeVisible();

    if (cause === 'offline') await context.setOffline(false);
    else await restore();
    // Set up before the click, or a quick response could be missed. `ok()` keeps a failed answer
    // for the same file from counting.
    const fetched = page.waitForResponse((response) => PLAYER_CHUNK.test(response.url()) && response.ok());
    await panel.getByRole('button', { name: 'Try again' }).click();
    await fetched;
    await playerShown(page, profile!);
    await expect(player.getByRole('alertdialog')).toHaveCount(0);
    expect(escaped.map(String)).toEqual([]);
  });
}
