/*
 * Checks that a song played earlier is offered again in the now-playing bar after a fresh load.
 * The tests hang on the `audio_last_played` entry in localStorage: one lets the player write it,
 * one seeds an entry that fits no song, and one carries it to a second page with the network off.
 * A quiet ad network is set before each test, and the offline test measures progress through the
 * seek slider's value.
 */
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { openPlayer } from './support/player';

test.beforeEach(async ({ page, outside }) => {
  // Naming `outside` in the parameters is what makes Playwright set that fixture up; `void` only
  // marks it as used.
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
});

const position = async (page: import('@playwright/test').Page): Promise<number> =>
  Number(await page.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow'));

test('a tap on the offer opens its player with the song selected and not playing', async ({ page: first }) => {
  const page = first;
  const player = await openPlayer(page);
  // Without `exact`, names match by substring, so "Play" would also fit the "Playlist" button and
  // the click would be refused as ambiguous.
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
  await player.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
  const title = (await page.getByTestId('track-title').textContent()) ?? '';
  await player.getByRole('button', { name: 'Pause' }).click();
  // The next load can offer only what is already stored, so leaving the page waits for the entry.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('audio_last_played'))).not.toBeNull();

  await page.goto('./');
  await page
    .getByTestId('now-playing-bar')
    .getByRole('button', { name: `Now playing: ${title}` })
    .click();
  const reopened = page.getByRole('main', { name: 'Audio player page' });
  await expect(page.getByTestId('track-title')).toHaveText(title);
  await expect(reopened.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('a stored value that names no song of this app is removed and offers nothing', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on every load; the session flag seeds once, so a reload cannot put a
    // removed entry back.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('audio_last_played', JSON.stringify({ route: '/gone', trackId: 'x', position: 1, savedAt: 1 }));
    }
  });
  await page.goto('./');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('audio_last_played'))).toBeNull();
  await expect(page.getByTestId('now-playing-bar')).toHaveCount(0);
});

test.describe('offline', () => {
  // The worker keeps the played song and the app's files.
  test.use({ serviceWorkers: 'allow' });

  test('offline, with the song kept, the offer plays on at its place', async ({ page: first }) => {
    let page = first;
    await openPlayer(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    // A page the worker controls from its start sees the whole song, and keeps it.
    await page.reload();
    const player = page.getByRole('main', { name: 'Audio player page' });
    await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible({ timeout: 20_000 });
    const title = (await page.getByTestId('track-title').textContent()) ?? '';
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
    // `caches.open` creates a missing cache, so the count starts at 0 instead of failing. An entry
    // must exist before the network goes off.
    await expect.poll(() => page.evaluate(async () => (await (await caches.open('tracks')).keys()).length), { timeout: 30_000 }).toBeGreaterThan(0);
    await player.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('slider', { name: 'Seek' }).focus();
    for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => position(page)).toBeGreaterThanOrEqual(15_000);
    const left = await position(page);

    await page.context().setOffline(true);
    // A page of the same context shares its localStorage, caches and offline state.
    const next = await page.context().newPage();
    await page.close();
    page = next;
    await page.goto('./');
    const bar = page.getByTestId('now-playing-bar');
    await expect(bar.getByRole('button', { name: `Now playing: ${title}` })).toBeVisible({ timeout: 20_000 });
    await bar.getByRole('button', { name: 'Resume' }).click();
    await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
    await bar.getByRole('button', { name: `Now playing: ${title}` }).click();
    await expect(page.getByRole('main', { name: 'Audio player page' }).getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(() => position(page)).toBeGreaterThan(left);
    // With `left` at 16000, playback must pass 16000 yet read below 31000, so neither a restart
    // from zero nor a far jump passes.
    expect(await position(page)).toBeLessThan(left + 15_000);
  });
});
