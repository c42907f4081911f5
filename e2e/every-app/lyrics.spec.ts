import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { carded, enterPlayer, expect, openDashboard, seekPosition, test, type AppProfile, type PlayerProfile } from './app';

type TimedLine = { readonly time: number; readonly text: string };

/** The synced lines of a track that has at least two, so a seek can move the sung line. */
function syncedLines(player: PlayerProfile, index: number): readonly TimedLine[] | undefined {
  const lyrics = player.tracks[index]?.lyrics;
  return lyrics?.synced && lyrics.lines.length > 1 ? lyrics.lines : undefined;
}

/** The index of the line sung at `ms`, as the player picks it: the last one started by then. */
function sungAt(lines: readonly TimedLine[], ms: number): number {
  return lines.reduce((at, line, i) => (line.time <= ms ? i : at), 0);
}

/** The lines of the lyrics list shown, in order. */
const rowsOf = (page: Page) => page.getByRole('list', { name: 'Lyrics' }).getByRole('listitem');
const currentLine = (page: Page) => page.getByRole('list', { name: 'Lyrics' }).locator('[aria-current="true"]');

/** Moves the playing queue forward with Next from track `from` to track `to`. */
async function skipTo(page: Page, screen: Locator, player: PlayerProfile, from: number, to: number): Promise<void> {
  for (let i = from; i < to; i++) {
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('track-title')).toHaveText(player.tracks[i + 1]!.title);
  }
}

/** With the track on screen paused: the lyrics stand in for the cover, follow a seek, and seek on a tap. */
async function checkLyricsFollow(page: Page, screen: Locator, lines: readonly TimedLine[]): Promise<void> {
  const toggle = screen.getByRole('button', { name: 'Lyrics' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const rows = rowsOf(page);
  await expect(rows).toHaveCount(lines.length);
  await expect(page.getByTestId('cover-box')).toHaveCount(0);
  await expect(page.getByTestId('cover-placeholder')).toHaveCount(0);
  const start = sungAt(lines, await seekPosition(page));
  await expect(rows.nth(start).getByRole('button')).toHaveAttribute('aria-current', 'true');

  // A seek (paused, so the place holds) to where a later line is sung: that line is highlighted and in view.
  const slider = page.getByRole('slider', { name: 'Seek' });
  await slider.focus();
  let at = await seekPosition(page);
  while (sungAt(lines, at) === start) {
    const before = at;
    // Up, not Right: a right-to-left slider runs the other way.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => seekPosition(page)).toBeGreaterThan(before);
    at = await seekPosition(page);
  }
  const sung = sungAt(lines, at);
  await expect(rows.nth(sung).getByRole('button')).toHaveAttribute('aria-current', 'true');
  await expect(currentLine(page)).toHaveCount(1);
  await expect(currentLine(page)).toBeInViewport();

  // A tap on another line seeks to it: back to the first.
  await rows.nth(0).getByRole('button').click();
  await expect.poll(() => seekPosition(page)).toBeLessThan(lines[1]!.time);
  await expect(rows.nth(0).getByRole('button')).toHaveAttribute('aria-current', 'true');

  const results = await new AxeBuilder({ page }).include('[data-testid="lyrics"]').analyze();
  expect(results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);

  // A second tap brings the cover back.
  await toggle.click();
  await expect(page.getByRole('list', { name: 'Lyrics' })).toHaveCount(0);
  await expect(page.getByTestId('cover-box')).toBeVisible();
}

/**
 * In each player: a track with synced lyrics offers "Lyrics", which follow the song; a track
 * without them, or any track of a player with the switch off, offers none.
 */
async function checkPlayers(page: Page, players: readonly PlayerProfile[]): Promise<void> {
  for (const player of players) {
    await test.step(player.title, async () => {
      const screen = await enterPlayer(page, player);
      const toggle = screen.getByRole('button', { name: 'Lyrics' });
      const withLyrics = player.lyrics ? player.tracks.findIndex((_, i) => syncedLines(player, i)) : -1;
      const without = player.tracks.findIndex((t, i) => !player.lyrics || (t.lyrics === null && i > withLyrics));
      if (withLyrics < 0 && without < 0) throw new Error(`${player.title}: no track to check`);
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
      let on = 0;
      if (withLyrics >= 0) {
        await skipTo(page, screen, player, on, withLyrics);
        on = withLyrics;
        await screen.getByRole('button', { name: 'Pause' }).click();
        await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
        await checkLyricsFollow(page, screen, syncedLines(player, withLyrics)!);
      }
      if (without >= 0) {
        await skipTo(page, screen, player, on, without);
        await expect(screen.getByRole('button', { name: 'Playlist', exact: true })).toBeVisible();
        await expect(toggle).toHaveCount(0);
      }
      const pause = screen.getByRole('button', { name: 'Pause' });
      if (await pause.isVisible()) await pause.click();
      await page.goBack();
    });
  }
}

/** The players that show a track with lyrics, or else the first one (to check there is none). */
function lyricPlayers(app: AppProfile): PlayerProfile[] {
  const players = carded(app);
  const withLyrics = players.filter((p) => p.lyrics && p.tracks.some((_, i) => syncedLines(p, i)));
  return withLyrics.length > 0 ? withLyrics.slice(0, 1) : players.slice(0, 1);
}

test('synced lyrics stand in for the cover, follow a seek and seek on a tap, where a track has them; elsewhere no "Lyrics"', async ({
  page,
  app,
}) => {
  await openDashboard(page);
  await checkPlayers(page, carded(app));
});

test.describe('device language ar-EG', () => {
  test.use({ locale: 'ar-EG' });
  test('the lyrics follow the song in a right-to-left app too', async ({ page, app }) => {
    await openDashboard(page);
    await checkPlayers(page, lyricPlayers(app));
  });
});
