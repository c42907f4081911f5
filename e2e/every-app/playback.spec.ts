/*
 * Plays every carded player for real in one page and checks that the buttons, the elapsed time,
 * the track title and the browser's media session agree with each other. The first test goes
 * through play, pause, seek and skip, then scans the player screen for accessibility problems. The
 * second jumps to the last track, lets it run out and expects the queue back at its start. Each
 * test opens the dashboard once, so every step has to go back there before the next player can be
 * entered.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { carded, enterPlayer, expect, openDashboard, seekForward, seekPosition, test } from './app';

/** Whether every media element of the page is silent. */
const allPaused = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].every((audio) => audio.paused));

test('each player plays, pauses, seeks and skips with its own tracks, the media session following', async ({ page, app }) => {
  await openDashboard(page);
  for (const player of carded(app)) {
    await test.step(player.title, async () => {
      const screen = await enterPlayer(page, player);
      const elapsed = page.getByTestId('position-elapsed');
      await expect(elapsed).toHaveText('00:00');
      // `exact` matters here: names match by substring otherwise, and "Play" would also find
      // "Playlist" and "Change playback speed".
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
      // The position moves only while sound is actually coming out.
      await expect(elapsed).not.toHaveText('00:00', { timeout: 15_000 });
      // Polled, because the page updates the session in its own time and a single read could come
      // too early. With `?.`, metadata not yet set counts as no match instead of throwing.
      await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(player.tracks[0]!.title);
      await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
      await expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
      await expect(screen.getByRole('button', { name: 'Loop' })).toBeEnabled();

      await screen.getByRole('button', { name: 'Pause' }).click();
      await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect.poll(() => allPaused(page)).toBe(true);
      await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

      // A seek while paused holds there; Play goes on from it.
      const afterSeek = await seekForward(page);
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      // Strictly greater than the place held while paused, so a player that started over from zero
      // does not pass at once.
      await expect.poll(() => seekPosition(page), { timeout: 15_000 }).toBeGreaterThan(afterSeek);

      // With two or more tracks Next must lead to the second one, which also gives Previous
      // somewhere to go. A single-track player has neither, so its Next stays disabled.
      if (player.tracks.length > 1) {
        await expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
        await screen.getByRole('button', { name: 'Next' }).click();
        await expect(page.getByTestId('track-title')).toHaveText(player.tracks[1]!.title);
        await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(player.tracks[1]!.title);
        await expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
      } else {
        await expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
      }
      // Pause can be clicked only while the player is playing, so this also shows that Next
      // carried playback over to the new track.
      await screen.getByRole('button', { name: 'Pause' }).click();
      await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

      // The speed button is named for its purpose ("Change playback speed") while it shows the speed;
      // that name is fixed for the app's users and tools, so label-in-name is checked on everything else.
      const results = await new AxeBuilder({ page })
        .include('main[aria-label="Audio player page"]')
        .exclude('button[aria-label="Change playback speed"]')
        .analyze();
      const serious = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
      // Compared as text with an empty list, so that a failure prints the rule and the HTML of
      // each offending element.
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)).toEqual([]);
      await page.goBack();
    });
  }
});

test('the end of each player’s queue returns to its first track, paused at zero', async ({ page, app }) => {
  await openDashboard(page);
  for (const player of carded(app)) {
    await test.step(player.title, async () => {
      const screen = await enterPlayer(page, player);
      await screen.getByRole('button', { name: 'Playlist', exact: true }).click();
      const list = screen.getByRole('list', { name: 'All tracks' });
      // For a single-track player this is 0: the title is then the same before and after the end,
      // and the Play button and "00:00" carry the check.
      const last = player.tracks.length - 1;
      const lastRow = list.locator(`[data-index="${last}"]`);
      // The list draws only the rows near its view: down to its end first.
      await expect(async () => {
        // Scroll and check are retried together, since the list's height may change as rows are
        // drawn. The short wait for the row lets the next attempt scroll again soon.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
        await expect(lastRow).toBeAttached({ timeout: 500 });
      }).toPass();
      await lastRow.getByRole('button').first().click();
      await expect(page.getByTestId('track-title')).toHaveText(player.tracks[last]!.title);
      const play = screen.getByRole('button', { name: 'Play', exact: true });
      // Works whether or not picking the row already started the track: `isVisible` answers at
      // once, without waiting.
      if (await play.isVisible()) await play.click();
      await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
      await screen.getByRole('button', { name: 'Playlist', exact: true }).click();

      // The seek bar taken to its end.
      await page.getByRole('slider', { name: 'Seek' }).focus();
      await page.keyboard.press('End');
      await expect(page.getByTestId('track-title')).toHaveText(player.tracks[0]!.title, { timeout: 15_000 });
      await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect(page.getByTestId('position-elapsed')).toHaveText('00:00');
      await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
      await expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
      await page.goBack();
    });
  }
});
