import { mergeTests } from '@playwright/test';
import {
  appContext,
  checkForUpdate,
  dashboardShown,
  entryOf,
  nextTitle,
  openControlled,
  reachNextVersion,
  test as deploysTest,
  UPDATE_TEXT,
  waitingVersion,
  watchPageErrors,
} from '../support/deploys';
import { startSwitchableServer, type MissingFiles, type SwitchableServer } from '../support/switchable-server';
import { cardOf, carded, expect, test as everyAppTest } from './app';

// The pages reach the host directly (the worker in between), each app's first release served,
// then its next one built from a changed source (scripts/run-e2e.mjs builds both).
const test = mergeTests(everyAppTest, deploysTest);

async function withServer(root: string, missing: MissingFiles, body: (server: SwitchableServer) => Promise<void>): Promise<void> {
  const server = await startSwitchableServer(root, missing);
  try {
    await body(server);
  } finally {
    await server.close();
  }
}

// The next release is built from a changed source: many chunk names differ and the first
// release's files are gone from the host, answered as a host answers a missing file. A reload of
// the only window is held for the first app (deploys.spec.ts): run for every app on a loaded
// machine, the browser kept holding the new version after "Reload" in about a third of the runs.
for (const missing of ['not-found', 'page'] as const) {
  test.describe(`after a deploy, with missing files answered by ${missing === 'page' ? 'the page' : '404'}`, () => {
    test('a window opened after it and the window open before both offer the new version; "Reload" takes it in the asking window only', async ({
      unroutedBrowser,
      app,
      releases,
    }) => {
      const next = nextTitle(app.appTitle);
      await withServer(releases.first, missing, async (server) => {
        const context = await appContext(unroutedBrowser, server);
        const first = await openControlled(context);
        const firstErrors = watchPageErrors(first);
        server.root = releases.next;
        const second = await context.newPage();
        const secondErrors = watchPageErrors(second);
        await second.goto('./');
        // The old version still runs both windows, from the worker's copy.
        await dashboardShown(second);
        await expect(second.getByText(UPDATE_TEXT)).toBeVisible({ timeout: 20_000 });
        await expect(first.getByText(UPDATE_TEXT)).toBeVisible({ timeout: 20_000 });
        await expect(second).not.toHaveTitle(next);

        await first.getByRole('button', { name: 'Reload' }).click();
        await expect(first).toHaveTitle(next, { timeout: 20_000 });
        await dashboardShown(first);
        // The other window was not reloaded under its user and still works on its own code,
        // which the worker keeps while that window is open.
        await expect(second).not.toHaveTitle(next);
        await dashboardShown(second);
        const oldEntry = new URL(entryOf(releases.first), server.url).href;
        const oldEntryKept = () => first.evaluate(async (url) => (await caches.match(url)) !== undefined, oldEntry);
        expect(await oldEntryKept()).toBe(true);
        await reachNextVersion(second, 'Dashboard page', next);
        // No window runs the old version any more: its files go.
        await expect.poll(oldEntryKept, { timeout: 20_000 }).toBe(false);
        expect([...firstErrors, ...secondErrors]).toEqual([]);
        await context.close();
      });
    });

    test('a window playing through it offers the new version once paused', async ({ unroutedBrowser, app, releases }) => {
      const [profile] = carded(app);
      await withServer(releases.first, missing, async (server) => {
        const context = await appContext(unroutedBrowser, server);
        const page = await openControlled(context);
        const errors = watchPageErrors(page);
        await cardOf(page, profile!).click();
        const player = page.getByRole('main', { name: 'Audio player page' });
        await player.getByRole('button', { name: 'Play', exact: true }).click();
        await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });

        server.root = releases.next;
        await checkForUpdate(page);
        await waitingVersion(page);
        await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0);
        await player.getByRole('button', { name: 'Pause' }).click();
        await expect(page.getByText(UPDATE_TEXT)).toBeVisible({ timeout: 20_000 });
        await reachNextVersion(page, 'Audio player page', nextTitle(app.appTitle));
        expect(errors).toEqual([]);
        await context.close();
      });
    });
  });
}
