/*
 * Drives the player page in a real browser and checks what a user sees and what is left in
 * storage. Every test starts with the quiet test ads already set, opens the player through the
 * shared helper and then finds controls by role and name. Titles are read from the page and
 * compared later, so the checks follow whatever tracks the player lists. Failures are staged from
 * outside the player: damaged text in local storage, or an error answer to the audio requests.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { openPlayer } from './support/player';
const FAVORITES_KEY = 'audio_favorites_/audioplayeronline_1625680312_51f2408617';

test.beforeEach(async ({ page, outside }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; `void` only marks it
  // as used.
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
});

/** The favourite button of the current track (the playlist's rows have their own). */
function currentHeart(page: Page) {
  // `last()` goes by document order, so this holds only while the current track's button comes
  // after those of the playlist's rows.
  return page.getByRole('main', { name: 'Audio player page' }).getByRole('button', { name: 'Favourite' }).last();
}

test('a corrupted favourites entry is kept aside on the next mark', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation. The session flag limits
  // the damage to the first load in this tab; without it, a reload would overwrite what the player
  // had saved since.
  await page.addInitScript((key) => {
    if (sessionStorage.getItem('seeded') === null) {
      localStorage.setItem(key, '[{"id": broken');
      sessionStorage.setItem('seeded', '1');
    }
  }, FAVORITES_KEY);
  await openPlayer(page);
  await expect(currentHeart(page)).toHaveAttribute('aria-pressed', 'false');
  await currentHeart(page).click();
  await expect(currentHeart(page)).toHaveAttribute('aria-pressed', 'true');
  // Both entries are read in one call, so they show the storage at the same moment.
  const [list, backup] = await page.evaluate((key) => [localStorage.getItem(key), localStorage.getItem(`${key}_unreadable`)], FAVORITES_KEY);
  // Length 1 means that the damaged text gave way to a list holding just the new mark. A missing
  // entry counts as an empty list and fails here.
  expect(JSON.parse(list ?? '[]')).toHaveLength(1);
  expect(backup).toBe('[{"id": broken');
});

test('skips with the playlist while playing', async ({ page }) => {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await player.getByRole('button', { name: 'Playlist' }).click();
  const all = player.getByRole('list', { name: 'All tracks' });
  const third = all.getByRole('listitem').nth(2);
  // A row reads "Title - Artist", and the part before the first " - " is the title. A title that
  // itself held " - " would be cut short and fail the comparison below.
  const thirdTitle = ((await third.textContent()) ?? '').split(' - ')[0] ?? '';
  await third.getByRole('button').first().click();
  await expect(page.getByTestId('track-title')).toHaveText(thirdTitle);
  await expect(third.getByRole('button').first()).toHaveAttribute('aria-current', 'true');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Previous' })).toBeEnabled();

  // Taken while the panel is still open. `nth` counts from zero, so 3 is the row right after the
  // one playing, where Next has to land.
  const fourthTitle = ((await all.getByRole('listitem').nth(3).textContent()) ?? '').split(' - ')[0] ?? '';
  const open = await new AxeBuilder({ page }).include('[data-testid="playlist-panel"]').analyze();
  // Lesser findings are let through. Mapping to rule ids makes a failed check print the names of
  // the broken rules.
  expect(open.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([]);
  await player.getByRole('button', { name: 'Playlist' }).click();
  await expect(player.getByRole('button', { name: 'Playlist' })).toHaveAttribute('aria-pressed', 'false');
  await player.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('track-title')).toHaveText(fourthTitle);
});

test("sets a track as ringtone: a browser saves the file under the track's title and says so", async ({ page }) => {
  const player = await openPlayer(page);
  const title = (await page.getByTestId('track-title').textContent()) ?? '';
  expect(title).not.toBe('');
  await player.getByRole('button', { name: 'Set as...' }).click();
  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const downloadPromise = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  const download = await downloadPromise;
  expect(download.suggestedFilename()).toBe(`${title}.mp3`);
  await expect(page.getByText('Ringtone saved to your downloads')).toBeVisible();
  // The text for a ringtone really set must not appear as well, since here the file was only
  // saved.
  await expect(page.getByText('Ringtone set')).toHaveCount(0);
  await expect(page.getByRole('menu', { name: 'Set as...' })).toHaveCount(0);
});

test('on a short landscape screen the open playlist still shows rows to tap', async ({ page }) => {
  // The portrait lock is only a request in a browser, so the screen may well be wide and low.
  await page.setViewportSize({ width: 915, height: 412 });
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Playlist', exact: true }).click();
  const second = player.getByRole('list', { name: 'All tracks' }).getByRole('listitem').nth(1);
  const secondTitle = ((await second.textContent()) ?? '').split(' - ')[0] ?? '';
  expect(secondTitle).not.toBe('');
  await second.getByRole('button').first().click();
  await expect(page.getByTestId('track-title')).toHaveText(secondTitle);
});

test('when no track can be started, "Player Error" shows with the player paused, and Play starts the track on screen once the server answers', async ({
  page,
}) => {
  // Each track gets a 503, so moving on to another one cannot rescue playback.
  await page.route('**/media/*.mp3', (route) => route.fulfill({ status: 503, body: '' }));
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByText('An error has occurred while trying to set Audios Source...')).toBeVisible();
  // Paused, not loading: the Play shape and a still ring.
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  await expect(player.locator('[data-ring]')).toHaveAttribute('data-ring', 'full');

  await page.unroute('**/media/*.mp3');
  // Read after the failure, not before it: the check is about the track the failed attempts left
  // on screen, whichever that is.
  const shown = (await page.getByTestId('track-title').textContent()) ?? '';
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
  await expect(page.getByTestId('track-title')).toHaveText(shown);
});
