import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import {
  appContext,
  checkForUpdate,
  dashboardShown,
  entryOf,
  NEXT_TITLE,
  openControlled,
  releases,
  test,
  UPDATE_TEXT,
  waitingVersion,
  watchPageErrors,
} from './support/deploys';
import { PLAYER_TITLE } from './support/player';
import { startSwitchableServer, type MissingFiles, type SwitchableServer } from './support/switchable-server';

async function withServer(missing: MissingFiles, body: (server: SwitchableServer) => Promise<void>): Promise<void> {
  const server = await startSwitchableServer(releases.first, missing);
  try {
    await body(server);
  } finally {
    await server.close();
  }
}

// The next release is built from a changed source: many chunk names differ and the first
// release's files are gone from the host, answered as a host answers a missing file. What every
// app does after a deploy is in every-app/update.spec.ts; this app's launch also takes the new
// version by itself.
for (const missing of ['not-found', 'page'] as const) {
  test(`after a deploy, with missing files answered by ${missing === 'page' ? 'the page' : '404'}, reloading the only window brings the new version by itself, without the bar`, async ({
    unroutedBrowser,
  }) => {
    await withServer(missing, async (server) => {
      const context = await appContext(unroutedBrowser, server);
      const page = await openControlled(context);
      const errors = watchPageErrors(page);
      server.root = releases.next;
      await page.reload();
      // The reload's launch finds the new version and takes it: nothing is tapped here.
      await expect(page).toHaveTitle(NEXT_TITLE, { timeout: 20_000 });
      await dashboardShown(page);
      await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
}

test('a reload beside a window that plays offers the new version there and leaves the track playing', async ({ unroutedBrowser }) => {
  await withServer('not-found', async (server) => {
    const context = await appContext(unroutedBrowser, server);
    const listening = await openControlled(context);
    await listening.getByRole('button', { name: PLAYER_TITLE }).first().click();
    const player = listening.getByRole('main', { name: 'Audio player page' });
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    const elapsed = listening.getByTestId('position-elapsed');
    await expect(elapsed).not.toHaveText('00:00', { timeout: 15_000 });
    const other = await openControlled(context);
    const errors = [watchPageErrors(listening), watchPageErrors(other)];

    server.root = releases.next;
    await other.reload();
    // Not the only window: the reload offers the version instead of taking it under the track.
    await expect(other.getByText(UPDATE_TEXT)).toBeVisible({ timeout: 20_000 });
    await expect(other).not.toHaveTitle(NEXT_TITLE);
    const heard = await elapsed.textContent();
    await expect(elapsed).not.toHaveText(heard ?? '', { timeout: 15_000 });
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(listening).not.toHaveTitle(NEXT_TITLE);
    expect(errors).toEqual([[], []]);
    await context.close();
  });
});

/** The built file of a chunk whose name starts with `prefix`. */
function builtChunk(prefix: string): string {
  const name = readdirSync(join(releases.first, 'assets')).find((file) => file.startsWith(prefix) && file.endsWith('.js'));
  if (!name) throw new Error(`no chunk ${prefix}* in ${releases.first}`);
  return `/assets/${name}`;
}

/** Whether the page has requested `path` since it loaded. */
function requested(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname === p), path);
}

/** Opens the about screen and waits for its content, drawn by the screen's own chunk. */
async function openAbout(page: Page): Promise<void> {
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' }).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
}

test.describe('the worker keeps built files only as what they are', () => {
  const ABOUT = () => builtChunk('about-activity-widget-');

  test('a page answered for a missing chunk is never kept: once the file is back the screen opens', async ({ unroutedBrowser }) => {
    await withServer('page', async (server) => {
      const context = await appContext(unroutedBrowser, server);
      server.hidden.add(ABOUT());
      const page = await openControlled(context);
      // Under the worker, the idle prefetch asks for the screen's code and gets the page.
      await page.reload();
      await dashboardShown(page);
      await expect.poll(() => requested(page, ABOUT()), { timeout: 20_000 }).toBe(true);
      server.hidden.clear();
      await page.reload();
      await dashboardShown(page);
      await openAbout(page);
      await context.close();
    });
  });

  test('a kept copy of the wrong type is dropped when asked for, and the file fetched again', async ({ unroutedBrowser }) => {
    await withServer('not-found', async (server) => {
      const context = await appContext(unroutedBrowser, server);
      const page = await openControlled(context);
      const about = new URL(ABOUT(), server.url).href;
      // What a worker without the check kept while the host answered with its page.
      await page.evaluate(async (url) => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          if (name.startsWith('runtime-') || (await cache.match(url))) {
            await cache.put(url, new Response('<!doctype html><title>x</title>', { headers: { 'content-type': 'text/html' } }));
          }
        }
      }, about);
      await page.reload();
      await dashboardShown(page);
      await openAbout(page);
      const kept = await page.evaluate(async (url) => (await caches.match(url))?.headers.get('content-type') ?? null, about);
      expect(kept).toMatch(/javascript/);
      await context.close();
    });
  });
});

test('with Cache Storage cleared under a registered worker, the next visit rebuilds the offline copy', async ({ unroutedBrowser }) => {
  await withServer('not-found', async (server) => {
    const context = await appContext(unroutedBrowser, server);
    const page = await openControlled(context);
    const shellFiles = () =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
        return name ? (await (await caches.open(name)).keys()).length : 0;
      });
    const complete = await shellFiles();
    expect(complete).toBeGreaterThan(10);
    await page.evaluate(async () => Promise.all((await caches.keys()).map((name) => caches.delete(name))));
    await page.reload();
    await dashboardShown(page);
    // The worker refills its copy in the background; going offline before it is done would test nothing.
    await expect.poll(shellFiles, { timeout: 20_000 }).toBe(complete);
    await server.close();
    await page.reload();
    await dashboardShown(page);
    await context.close();
  });
});

/** Whether the page's document is the one of the release whose entry is `entry`, with its dashboard up. */
async function runs(page: Page, entry: string): Promise<boolean> {
  return page
    .evaluate(
      (src) =>
        [...document.scripts].some((s) => s.getAttribute('src') === src) && document.querySelector('main[aria-label="Dashboard page"]') !== null,
      entry,
    )
    .catch(() => false); // the page was navigating
}

test('a reload of the only window with a version waiting takes it or offers it, every time', async ({ unroutedBrowser }) => {
  const TRIALS = 20;
  test.setTimeout(TRIALS * 15_000);
  const next = entryOf(releases.next);
  const outcomes: string[] = [];
  for (let trial = 0; trial < TRIALS; trial++) {
    await withServer('not-found', async (server) => {
      const context = await appContext(unroutedBrowser, server);
      const page = await openControlled(context);
      server.root = releases.next;
      await checkForUpdate(page);
      await waitingVersion(page);
      await page.reload();
      const bar = page.getByText(UPDATE_TEXT);
      await expect.poll(async () => (await runs(page, next)) || (await bar.isVisible()), { timeout: 15_000, message: `trial ${trial}` }).toBe(true);
      if (await runs(page, next)) outcomes.push('taken');
      else {
        // The browser took the version over only after the launch's wait; "Reload" asks again.
        // How long it holds the take-over is the browser's: noted here, not asserted.
        await page.getByRole('button', { name: 'Reload' }).click();
        const reloaded = await expect
          .poll(() => runs(page, next), { timeout: 15_000 })
          .toBe(true)
          .then(
            () => true,
            () => false,
          );
        outcomes.push(reloaded ? 'offered' : 'offered, take-over held');
      }
      await context.close();
    });
  }
  console.log(`a reload with a version waiting: ${outcomes.join(' | ')}`);
});
