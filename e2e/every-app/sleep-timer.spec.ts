/*
 * Checks the two kinds of sleep timer, one that counts minutes and one that waits for the song to
 * end, both with sound playing. `play` and `choose` set the scene; after that the button's text
 * tells the state of the timer, and the media session tells whether playback goes on. The first
 * test pushes the page's clock forward instead of waiting five minutes, while the second lets a
 * song really reach its end.
 */
import type { Locator, Page } from '@playwright/test';
import { carded, dashboardOf, enterPlayer, expect, openDashboard, playerOf, test } from './app';

const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** Plays the player's first track until sound comes out. */
async function play(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
}

async function choose(page: Page, screen: Locator, entry: string): Promise<void> {
  await screen.getByRole('button', { name: 'Sleep timer' }).click();
  // Without `exact`, "5 minutes" would also match an entry such as "15 minutes". The menu is
  // looked up on the whole page, so it need not be drawn inside the player screen.
  await page.getByRole('menu', { name: 'Sleep timer' }).getByRole('menuitem', { name: entry, exact: true }).click();
}

test('a 5-minute sleep timer shows what is left on the button and the bar, and pauses when it runs out; a player without it has no button', async ({
  page,
  app,
}) => {
  await openDashboard(page);
  // Minutes pass by the page's clock; the rest of the page runs in real time.
  await page.clock.install();
  for (const profile of carded(app)) {
    await test.step(profile.title, async () => {
      const screen = await enterPlayer(page, profile);
      // Used again once the timer runs, so the button must keep this name while its text turns
      // into a countdown.
      const button = screen.getByRole('button', { name: 'Sleep timer' });
      if (!profile.sleepTimer) {
        // Waiting for a neighbouring control first shows that the buttons are drawn; a count of
        // zero would otherwise pass on a screen still loading.
        await expect(screen.getByRole('button', { name: 'Change playback speed' })).toBeVisible();
        await expect(button).toHaveCount(0);
        await page.goBack();
        return;
      }
      await play(page, screen);
      await choose(page, screen, '5 minutes');
      await expect(button).toHaveText(/^0[45]:\d\d$/);

      if (profile.nowPlayingBar) {
        // Readable without opening the player: the bar shows it too, and leads back.
        await page.goBack();
        const bar = dashboardOf(page).getByTestId('now-playing-bar');
        await expect(bar.getByRole('timer', { name: 'Sleep timer' })).toHaveText(/^0[45]:\d\d$/);
        await bar.getByRole('button', { name: /^Now playing: / }).click();
        await expect(playerOf(page)).toBeVisible();
      }

      // 5:00 less 4:45 leaves at most 15 seconds, and a little less for the time already passed,
      // hence "00:1x" or "00:0x". The 16 seconds run afterwards are enough to cross zero.
      await page.clock.fastForward('04:45');
      await expect(button).toHaveText(/^00:[01]\d$/);
      expect(await sessionState(page)).toBe('playing');
      await page.clock.runFor(16_000);
      await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect.poll(() => sessionState(page)).toBe('paused');
      // Spent: the button is back to its moon.
      await expect(button).toHaveText('');
      await page.goBack();
    });
  }
});

test('"End of this song" pauses when the song ends, on the next track without playing it', async ({ page, app }) => {
  await openDashboard(page);
  for (const profile of carded(app).filter((p) => p.sleepTimer)) {
    await test.step(profile.title, async () => {
      const screen = await enterPlayer(page, profile);
      await play(page, screen);
      await choose(page, screen, 'End of this song');
      const button = screen.getByRole('button', { name: 'Sleep timer' });
      await expect(button).toHaveText('End of song');

      // Near the end, so the song ends soon.
      await screen.getByRole('slider', { name: 'Seek' }).focus();
      await page.keyboard.press('End');
      await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => sessionState(page)).toBe('paused');
      // The queue moved on, but holds the next song at its start.
      const next = profile.tracks[1] ?? profile.tracks[0]!;
      // A queue of one has no second song, so the same song is expected again, back at its start.
      await expect(page.getByTestId('track-title')).toHaveText(next.title);
      await expect(page.getByTestId('position-elapsed')).toHaveText('00:00');
      expect(await page.evaluate(() => [...document.querySelectorAll('audio')].every((audio) => audio.paused))).toBe(true);
      await expect(button).toHaveText('');
      await page.goBack();
    });
  }
});
