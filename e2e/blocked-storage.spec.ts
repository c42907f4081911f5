/*
 * Runs the app with localStorage made unusable and follows one launch from the consent form
 * through the ads to audible progress in the player. Uncaught page errors are gathered along the
 * way and must be none at the end.
 */
import { expect, test } from './support/fixtures';
import { PLAYER_TITLE } from './support/player';

test('with storage blocked the app starts, shows ads and plays', async ({ page, outside }) => {
  void outside;
  // As in a browser that refuses site data: every way to reach the store throws.
  await page.addInitScript(() => {
    const refuse = (): never => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse });
    // sessionStorage shares this prototype, so these methods throw there as well.
    for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const) {
      Object.defineProperty(Storage.prototype, name, { configurable: true, value: refuse });
    }
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Equal lower and upper bounds leave a single possible value for the delay.
  await page.route('https://reports.example.invalid/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"splashDelayMin": 1500, "splashDelayMax": 1500}' }),
  );

  await page.goto('./');
  // Nothing can be stored, so the consent form asks on every launch; its answer still lets ads run.
  const form = page.getByRole('dialog', { name: 'Privacy choices' });
  await expect(form).toBeVisible({ timeout: 20_000 });
  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form).toHaveCount(0);

  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(closeAd).toBeVisible({ timeout: 20_000 });
  await closeAd.click();
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await expect(dashboard.getByRole('img', { name: 'Test ad banner' })).toBeVisible({ timeout: 10_000 });

  await dashboard.getByRole('button', { name: PLAYER_TITLE }).first().click();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Elapsed time beyond 00:00 shows real playback, where the button alone would show only the
  // request.
  await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
  expect(errors).toEqual([]);
});
