/*
 * Runs a 15-minute sleep timer against a controlled clock and checks the fade, the pause and the
 * volume at the next play. Wrappers around the media element's `play` and `volume` record into two
 * window arrays, which the test reads back with `page.evaluate`. They are registered before
 * `openPlayer` navigates, because an init script only takes effect on later page loads.
 */
import type { Page } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { openPlayer } from './support/player';

test.beforeEach(async ({ page, outside }) => {
  // Naming the fixture in the parameters is what starts its interception of outside hosts; its
  // value is not needed.
  void outside;
  await setTestAdNetwork(page, QUIET_ADS);
  // Every volume the page gives a media element, in order: the fade is heard as these steps.
  await page.addInitScript(() => {
    const volumes: number[] = [];
    const atPlay: number[] = [];
    Object.assign(window, { __volumes: volumes, __volumeAtPlay: atPlay });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      atPlay.push(this.volume);
      return play.call(this);
    };
    // Taken before the property is redefined, so the wrappers reach the native accessor instead of
    // calling themselves.
    const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume');
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return own?.get?.call(this) as number;
      },
      set(this: HTMLMediaElement, value: number) {
        // Volumes set while paused are left out, so the list holds only changes made during
        // playback.
        if (!this.paused) volumes.push(value);
        own?.set?.call(this, value);
      },
    });
  });
});

const volumes = (page: Page) => page.evaluate(() => [...(window as unknown as { __volumes: number[] }).__volumes]);
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test('a 15-minute sleep timer fades the sound out and pauses at 15:00 by the clock; the next Play is at full volume', async ({ page }) => {
  const player = await openPlayer(page);
  await page.clock.install();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });

  await player.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('menu', { name: 'Sleep timer' }).getByRole('menuitem', { name: '15 minutes' }).click();
  const button = player.getByRole('button', { name: 'Sleep timer' });
  await expect(button).toHaveText(/^1[45]:\d\d$/);

  // The phone slept: the page's clock jumped without its timers running in between.
  await page.clock.fastForward('14:45');
  // 15:00 less 14:45 leaves 00:15, or 00:14 if a second has ticked by meanwhile.
  await expect(button).toHaveText(/^00:1[45]$/);
  expect(await sessionState(page)).toBe('playing');
  // Unlike the jump, `runFor` fires each due timer in turn, so the fade makes its separate steps.
  await page.clock.runFor(14_000);
  await expect(button).toHaveText(/^00:0[12]$/);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  const fade = await volumes(page);
  expect(fade.length).toBeGreaterThan(5);
  expect(Math.min(...fade)).toBeLessThan(0.3);
  // A ramp: each step no louder than the one before.
  expect(fade.every((v, i) => i === 0 || v <= (fade[i - 1] as number))).toBe(true);

  // 14:45 + 14 s + 2 s is 15:01, just past the end.
  await page.clock.runFor(2_000);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => sessionState(page)).toBe('paused');
  await expect(button).toHaveText('');
  const elapsed = await page.getByTestId('position-elapsed').textContent();

  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('position-elapsed')).not.toHaveText(elapsed ?? '', { timeout: 15_000 });
  const atPlay = await page.evaluate(() => (window as unknown as { __volumeAtPlay: number[] }).__volumeAtPlay);
  // Earlier plays are recorded too, so the last entry is this one, read before native `play` ran.
  expect(atPlay[atPlay.length - 1]).toBe(1);
});
