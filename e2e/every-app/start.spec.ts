/*
 * Takes a fresh profile through two launches and counts the consent forms over both. The first
 * launch has to pass the splash, get its form answered if the app asks, and show the configured
 * dashboard; the second must reach the dashboard without asking again. The ad network and the form
 * counter are set up before the first navigation, so they are in place when the app starts.
 */
import { countConsentForms, formsSeen } from '../support/consent';
import { setTestAdNetwork } from '../support/fixtures';
import { cardOf, carded, dashboardOf, expect, literal, test } from './app';

test('a fresh profile starts at the splash and reaches the dashboard, asked for consent once where the app has ads and never where it has none', async ({
  page,
  app,
}) => {
  // Consent is asked where the app needs it; no full-screen ad comes between the launches.
  await setTestAdNetwork(page, { initializeMs: 0, interstitial: 'fail' });
  await countConsentForms(page);
  await page.goto('./');
  await expect(page.locator('[data-route="/splash"]')).toBeAttached({ timeout: 20_000 });
  const form = page.getByRole('dialog', { name: 'Privacy choices' });
  if (app.asksConsent) {
    await expect(form).toBeVisible({ timeout: 20_000 });
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form).toHaveCount(0);
  }
  const dashboard = dashboardOf(page);
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(new RegExp(`#${literal(app.homeRoute)}$`));
  await expect(page).toHaveTitle(app.appTitle);
  await expect(dashboard.getByRole('heading', { name: app.dashboard.title, exact: true })).toBeVisible();
  for (const player of carded(app)) await expect(cardOf(page, player)).toBeVisible();
  // A banner only where the dashboard is configured with one.
  if (app.dashboardBanner) await expect(dashboard.getByTestId('bottom-banner').getByRole('img', { name: 'Test ad banner' })).toBeVisible();
  else await expect(page.getByTestId('bottom-banner')).toHaveCount(0);
  expect(await formsSeen(page)).toBe(app.asksConsent ? 1 : 0);
  // Gives the names of the keys, so a failure shows which one was left. An app that asks for no
  // consent must not store any such key, on either launch.
  const consentKeys = () => page.evaluate(() => Object.keys(localStorage).filter((k) => /consent|IABTCF/i.test(k)));
  if (!app.asksConsent) expect(await consentKeys()).toEqual([]);

  // The next launch asks nothing: the answer was kept, or there was nothing to ask.
  await page.goto('about:blank');
  await page.goto('./');
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle(app.appTitle);
  // The count carries over from the first launch, so it must still be 1, not 2, where consent was
  // asked.
  expect(await formsSeen(page)).toBe(app.asksConsent ? 1 : 0);
  if (!app.asksConsent) expect(await consentKeys()).toEqual([]);
});
