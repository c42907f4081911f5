/*
 * Leaves a song part-way in each carded player, starts the app again in a second page and checks
 * what the now-playing bar offers there. The two pages share one browser context and so its local
 * storage, which is how the stored record gets across, while the old page's playback ends with it.
 * `page` is reassigned at each restart, so the next player carries on in the newest page.
 */
import type { Page } from '@playwright/test';
import { carded, enterPlayer, expect, openDashboard, playerOf, seekEnd, seekForward, seekPosition, test } from './app';

/** The stored record of the song left, read from the page. */
const lastPlayed = (page: Page) => page.evaluate(() => localStorage.getItem('audio_last_played'));

/** Leaves `page` and starts the app anew in another page of the same profile. */
async function startAgain(page: Page): Promise<Page> {
  // Opened from the old page's context, hence before that page is closed. The app is loaded only
  // after the close, when the old page can no longer change the stored record.
  const next = await page.context().newPage();
  await page.close();
  await openDashboard(next);
  return next;
}

test('the next start offers the song left in each player with "Resume", which plays on from about there; a player without it offers nothing', async ({
  page: first,
  app,
}) => {
  let page = first;
  await openDashboard(page);
  for (const profile of carded(app)) {
    await test.step(profile.title, async () => {
      // Only this player's song may be offered at the next start.
      await page.evaluate(() => localStorage.removeItem('audio_last_played'));
      const screen = await enterPlayer(page, profile);
      const title = profile.tracks[0]!.title;
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
      await screen.getByRole('button', { name: 'Pause' }).click();
      await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      // A place within 5 s of the end would be offered from the start.
      const left = await seekForward(page);
      // Positions are in milliseconds: in a song of 180,000 the place left must be below 175,000.
      expect(left).toBeLessThan((await seekEnd(page)) - 5_000);

      if (!profile.resume) {
        // Null means something here because the record was removed at the start of the step; an
        // earlier player's record would otherwise still be there.
        expect(await lastPlayed(page)).toBeNull();
        page = await startAgain(page);
        await expect(page.getByTestId('now-playing-bar')).toHaveCount(0);
        return;
      }
      // Waited for before the restart, which closes the page and would lose a record not yet
      // written.
      await expect.poll(() => lastPlayed(page)).not.toBeNull();
      page = await startAgain(page);
      const bar = page.getByTestId('now-playing-bar');
      await expect(bar.getByRole('button', { name: `Now playing: ${title}` })).toBeVisible();
      const resume = bar.getByRole('button', { name: 'Resume' });
      await expect(resume).toBeVisible();
      await expect(page.getByTestId('now-playing-progress')).not.toHaveCSS('transform', 'none');
      // Until the listener acts, nothing plays.
      expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');

      await resume.click();
      await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
      await bar.getByRole('button', { name: `Now playing: ${title}` }).click();
      const reopened = playerOf(page);
      await expect(reopened.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect(page.getByTestId('track-title')).toHaveText(title);
      const at = await seekPosition(page);
      // For a song left at 60,000 this accepts 59,000 up to just under 75,000, leaving room for
      // what has played since Resume.
      expect(at).toBeGreaterThanOrEqual(left - 1000);
      expect(at).toBeLessThan(left + 15_000);
      await reopened.getByRole('button', { name: 'Pause' }).click();
      await page.goBack();
    });
  }
});
