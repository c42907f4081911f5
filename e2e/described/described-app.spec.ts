/*
 * Checks an app generated from a JSON description against that same description, so the expected
 * titles, colours, tracks and author are read from the file and not repeated here. The tests go
 * from the served page and manifest to the player, then to the drawer and the about page.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '../support/fixtures';

// A third app, made by `npm run new-app -- lullabies docs/new-app-example.json` (its folder is
// configurations/lullabies), built with APP_CONFIG=lullabies and served on its own origin.
const description = JSON.parse(readFileSync('docs/new-app-example.json', 'utf8'));

test.beforeEach(async ({ outside }) => {
  void outside;
});

test('the app made from a description says its own name and colours on its page and in its manifest', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle(description.title);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', description.colors.primary);
  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  // Only these three fields are compared; the manifest may hold others.
  expect(manifest).toMatchObject({ name: description.title, short_name: description.shortName, theme_color: description.colors.primary });
  // The markup is fetched again as the host sends it, so the check covers the text before any
  // script has changed it.
  const html = await (await page.request.get('./')).text();
  for (const other of ['Nadia Karim', 'Oud Practice']) expect(html).not.toContain(other);
});

test('the app made from a description opens its player from the dashboard and plays its packaged tracks', async ({ page }) => {
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  await dashboard.getByRole('button', { name: description.player.title }).click();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await expect(page.getByTestId('track-title')).toHaveText(description.player.tracks[0].title);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The Pause button shows only that the control switched; the elapsed time leaving 00:00 shows
  // that the track really advances.
  await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
  await player.getByRole('button', { name: 'Next' }).click();
  // The description needs at least two tracks, and their titles must differ for this to prove that
  // Next moved on.
  await expect(page.getByTestId('track-title')).toHaveText(description.player.tracks[1].title);
});

test('the app made from a description has its drawer and its about page', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toContainText(description.shortName);
  // A name given as a string matches any button containing it, and a click on several matches is
  // an error, so the last one is picked.
  await drawer.getByRole('button', { name: 'About' }).last().click();
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toBeVisible();
  await expect(about).toContainText(description.about.author);
});
