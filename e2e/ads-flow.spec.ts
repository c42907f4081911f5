/*
 * Follows one run of the app from splash to interstitial, dashboard, player and about page,
 * checking where ads appear and what is reported. Requests to the reporting host are answered
 * inside the test, and the event requests are kept so that the report's signature can be
 * recomputed. Banners are expected on the dashboard and the player but not on the about page.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Request } from '@playwright/test';
import { eventNames, expect, setTestAdNetwork, test } from './support/fixtures';

const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';
const APP_ID = '3f2b8c1e-7a4d-4e9b-9c21-5d6e7f8a9b0c';

/** The signing key the build was made with: the environment's, else the default in `.env`. */
function signingKey(): string {
  // The environment is asked first; the file is read when the variable is unset or empty.
  const fromEnv = process.env.VITE_REPORTER_SIGNING_KEY;
  if (fromEnv) return fromEnv;
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_REPORTER_SIGNING_KEY='));
  // Cuts off the known prefix instead of splitting at `=`, so a key that itself contains `=` stays
  // whole.
  return (line ?? '').slice('VITE_REPORTER_SIGNING_KEY='.length).trim();
}

test('interstitial at the end of the splash, signed impression report, banners where configured', async ({ page, outside }) => {
  await setTestAdNetwork(page, { consent: 'notRequired' });
  const reports: Request[] = [];
  await page.route('https://reports.example.invalid/**', async (route) => {
    const url = new URL(route.request().url());
    // The ping's answer fixes both splash delays at 1500, and is not counted as a report.
    if (url.pathname === '/v3/ping/') {
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"splashDelayMin": 1500, "splashDelayMax": 1500}' });
      return;
    }
    if (url.pathname === '/v3/event/') reports.push(route.request());
    await route.fulfill({ status: 200, body: '' });
  });

  await page.goto('./');
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(closeAd).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toContainText('test interstitial');
  // The ad has to come before the dashboard is mounted, not on top of it.
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toHaveCount(0);

  // The report may arrive after the ad is visible, so the test waits before reading the first
  // entry.
  await expect.poll(() => reports.length, { timeout: 10_000 }).toBe(1);
  const report = new URL(reports[0]!.url());
  // Compares an array, so the order of the parameters counts as well as their names.
  expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  expect(report.searchParams.get('a')).toBe(APP_ID);
  const t = report.searchParams.get('t')!;
  // Rebuilds the signature with the time taken from the report itself, so the test's clock plays
  // no part. The digest is lower-cased after base64url encoding, and the fields must be joined in
  // this order.
  const expected = createHmac('sha1', signingKey()).update(`${APP_ID}:${t}:admob:i`).digest('base64url').toLowerCase();
  expect(report.searchParams.get('_s')).toBe(expected);

  await closeAd.click();
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await expect(closeAd).toHaveCount(0);
  await expect(dashboard.getByRole('img', { name: 'Test ad banner' })).toBeVisible({ timeout: 10_000 });

  // Within five minutes of the last show the player opens at once.
  await page.getByRole('button', { name: PLAYER_TITLE }).first().click();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await expect(player).toBeVisible();
  await expect(closeAd).toHaveCount(0);
  await expect(player.getByRole('img', { name: 'Test ad banner' })).toBeVisible({ timeout: 10_000 });

  await player.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toBeVisible();
  await expect(about.getByRole('img', { name: 'Test ad banner' })).toHaveCount(0);
  // Besides the missing image, the banner's container must not be there either.
  await expect(about.getByTestId('bottom-banner')).toHaveCount(0);

  // Both names must occur, in any order, and other events may be present.
  await expect.poll(() => eventNames(outside), { timeout: 15_000 }).toEqual(expect.arrayContaining(['v3-imp-interstitial-ad', 'v3-imp-banner-ad']));
});
