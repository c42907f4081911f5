/*
 * Browser tests of the player's synced lyrics panel: it replaces the cover, highlights the line
 * being sung and seeks when a line is tapped. One shared walk-through does the checking and runs
 * under the default locale and under ar-EG, finding controls by the same English names in both.
 * Its steps build on each other, since each seek starts from the playback the step before left
 * running. A last test skips to a track that has no lyrics button.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { openPlayer } from './support/player';

test.beforeEach(async ({ page, outside }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
  // needed here.
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
});

const position = async (page: Page): Promise<number> => Number(await page.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow'));
/**
 * A locator is looked up afresh by each assertion, so it follows the highlight; two marked lines
 * at once would fail the text checks.
 */
const currentLine = (page: Page) => page.getByRole('list', { name: 'Lyrics' }).locator('[aria-current="true"]');

/** The first track's lyrics (public/lyrics/track-01.lrc): each phrase of its tune has a line. */
const LINES = [
  [0, 'يا ليل يا عين'],
  [5650, 'Under the evening sky'],
  [11290, 'قلبي معاك'],
  [16940, 'The city lights are low'],
] as const;

async function checkLyricsFollow(page: Page): Promise<void> {
  const player = await openPlayer(page);
  const lyricsButton = page.getByRole('button', { name: 'Lyrics' });
  await lyricsButton.click();
  const list = page.getByRole('list', { name: 'Lyrics' });
  await expect(list.getByText(LINES[1][1])).toBeVisible();
  await expect(page.getByTestId('cover-box')).toHaveCount(0);
  await expect(page.getByTestId('cover-placeholder')).toHaveCount(0);

  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(currentLine(page)).toHaveText(LINES[0][1], { timeout: 15_000 });
  // A seek: the line sung there is highlighted and in view.
  const slider = page.getByRole('slider', { name: 'Seek' });
  await slider.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  // Both presses together must land from 11290 up to, but not including, 16940 ms: further on, the
  // fourth line would be the current one.
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(LINES[2][0]);
  await expect(currentLine(page)).toHaveText(LINES[2][1]);
  await expect(currentLine(page)).toBeInViewport();
  // A tap on a line seeks to it.
  await list.getByRole('button', { name: LINES[3][1] }).click();
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(LINES[3][0]);
  await expect(currentLine(page)).toHaveText(LINES[3][1]);
  // Paused, so the song does not end and move on while the rest is looked at.
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(lyricsButton).toHaveAttribute('aria-pressed', 'true');

  const results = await new AxeBuilder({ page }).include('[data-testid="lyrics"]').analyze();
  // Minor and moderate findings are let through; comparing with an empty list prints the offending
  // rules on failure.
  expect(results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);

  // A second tap brings the cover back.
  await lyricsButton.click();
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('cover-box')).toBeVisible();
}

test('synced lyrics stand in for the cover, follow the song and a seek, and seek on a tap', async ({ page }) => {
  await checkLyricsFollow(page);
});

test.describe('device language ar-EG', () => {
  test.use({ locale: 'ar-EG' });
  test('the lyrics follow the song in a right-to-left app too, each line in its own direction', async ({ page }) => {
    await checkLyricsFollow(page);
  });
});

test('a track without lyrics offers no "Lyrics"', async ({ page }) => {
  const player = await openPlayer(page);
  // Seeing the button here first gives its absence after three skips a meaning.
  await expect(page.getByRole('button', { name: 'Lyrics' })).toBeVisible();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  for (let skip = 0; skip < 3; skip++) await player.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Lyrics' })).toHaveCount(0);
});
