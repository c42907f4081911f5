/*
 * Walks through the app's screens and runs the same two checks in each state: axe's findings and
 * the size of touch targets. `check` first waits for menu animations to finish, then calls both
 * helpers with a label that names the state in any failure. Other tests cover what a scan does not
 * show, such as keyboard focus and heading order. The splash test stands apart because it needs an
 * interstitial, while the grouped tests run with quiet ads.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { touchTargets } from './support/layout';
import { openPlayer } from './support/player';

/** The smallest a finger's target may be, both ways. */
const TOUCH_TARGET = 48;

/**
 * The speed button is named for its purpose ("Change playback speed") while it shows the speed;
 * that name is fixed for the app's users and tools, so it alone is spared the label-in-name rule.
 */
function isSpeedButtonLabelFinding(id: string, html: string): boolean {
  // Both parts must hold: the speed button is still reported for other rules, and other elements
  // are still reported for this one.
  return id === 'label-content-name-mismatch' && html.includes('aria-label="Change playback speed"');
}

/** Axe over the whole page, every serious or critical finding listed; none is expected. */
async function expectNoSeriousFindings(page: Page, where: string): Promise<void> {
  // One scan serves both assertions below, so they judge the same moment of the page.
  const results = await new AxeBuilder({ page }).analyze();
  // Makes one line per failing element, not per rule, so a rule broken by three elements gives
  // three lines. The speed button is recognised from the full markup, before it is cut to 160
  // characters for the message.
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.filter((n) => !isSpeedButtonLabelFinding(v.id, n.html)).map((n) => `${where}: ${v.id}: ${n.html.slice(0, 160)}`));
  // Comparing the list with an empty one, rather than its length with zero, prints the offending
  // elements when the test fails.
  expect(findings).toEqual([]);
  // Overlays and pages alike sit in landmarks or labelled dialogs, so nothing is left outside them.
  const outside = results.violations.filter((v) => v.id === 'region').flatMap((v) => v.nodes.map((n) => `${where}: ${n.html.slice(0, 160)}`));
  // Axe rates the `region` rule as moderate, so the filter above drops it and it needs this pass
  // of its own.
  expect(outside).toEqual([]);
}

/** Every control on the page is at least a finger wide and high. */
async function expectTouchTargets(page: Page, where: string): Promise<void> {
  // Falling short in one direction is enough to be listed: 48 by 40 fails, and 48 by 48 passes.
  const small = (await touchTargets(page)).filter((t) => t.width < TOUCH_TARGET || t.height < TOUCH_TARGET);
  expect(small.map((t) => `${where}: ${t.name} ${t.width}×${t.height}`)).toEqual([]);
}

/**
 * Checks the page in its present state; `where` is a label that starts each reported line. Callers
 * first wait for something that proves the state has been reached, since this function waits for
 * popover animations and nothing else.
 */
async function check(page: Page, where: string): Promise<void> {
  // Contrast is judged on what is drawn: a menu still fading in is half transparent.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => {
            // An animation's effect may be null and its target may be missing, so both are tested
            // before `closest` is called.
            const target = (a.effect as KeyframeEffect | null)?.target;
            // Counts animations inside a MUI popover alone. Others, such as a progress indicator
            // that never stops, would keep the count above zero and the poll would time out.
            return a.playState === 'running' && target instanceof Element && target.closest('.MuiPopover-root') !== null;
          }).length,
      ),
    )
    .toBe(0);
  await expectNoSeriousFindings(page, where);
  await expectTouchTargets(page, where);
}

test.describe('with the app screens only', () => {
  test.beforeEach(async ({ page, outside }) => {
    // Playwright sets up a fixture that is not automatic when a test or hook names it, so the
    // parameter matters even though its value is not used here.
    void outside;
    await setTestAdNetwork(page, QUIET_ADS);
  });

  // One player is taken through all its states in turn, so each step starts from what the one
  // before left open.
  test('player idle, playing, with the playlist open and in its menus', async ({ page }) => {
    const player = await openPlayer(page);
    await check(page, 'idle');

    // Names match by substring unless `exact` is set, and "Play" would also match "Playlist" and
    // "Change playback speed".
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The pause button shows that play was requested; the elapsed time leaving 00:00 shows that
    // the track is moving.
    await expect(page.getByTestId('position-elapsed')).not.toHaveText('00:00', { timeout: 15_000 });
    await check(page, 'playing');

    await player.getByRole('button', { name: 'Playlist', exact: true }).click();
    await expect(player.getByRole('list', { name: 'All tracks' }).getByRole('listitem').first()).toBeVisible();
    // Exactly one row may be marked as the current track.
    await expect(player.getByRole('list', { name: 'All tracks' }).locator('[aria-current="true"]')).toHaveCount(1);
    await check(page, 'playlist open');

    await player.getByRole('button', { name: 'Favourites' }).click();
    await expect(player.getByText('No tracks available.')).toBeVisible();
    await check(page, 'favourites empty');

    await player.getByRole('button', { name: 'Set as...' }).click();
    await expect(page.getByRole('menu', { name: 'Set as...' })).toBeVisible();
    await check(page, 'set-as menu');
    await page.keyboard.press('Escape');
    // The menu has to be gone before the next click, because while it is open its overlay covers
    // the speed button.
    await expect(page.getByRole('menu', { name: 'Set as...' })).toHaveCount(0);

    await player.getByRole('button', { name: 'Change playback speed' }).click();
    await expect(page.getByRole('menu', { name: 'Playback speed' })).toBeVisible();
    await check(page, 'speed menu');
  });

  test('the empty favourites list is reached with the keyboard', async ({ page }) => {
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Playlist', exact: true }).click();
    await player.getByRole('button', { name: 'Favourites' }).click();
    const empty = player.getByRole('region', { name: 'Favourites' }).getByRole('status');
    await expect(empty).toContainText('No tracks available.');
    // Puts the focus on the button just before the message, so that a single Tab must land on the
    // message itself.
    await player.getByRole('button', { name: 'Favourites' }).focus();
    await page.keyboard.press('Tab');
    await expect(empty).toBeFocused();
  });

  test('the keyboard focus shows on every app-bar control', async ({ page }) => {
    await page.goto('./');
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible({ timeout: 20_000 });
    // Moves the pointer away from the app bar, so that a hover effect does not colour the
    // screenshots.
    await page.mouse.move(0, 400);
    for (const name of ['Open navigation menu', 'Search', 'About']) {
      const control = dashboard.getByRole('button', { name, exact: true }).first();
      // Taken before the control is focused, as the picture to compare with. Animations are
      // disabled in both shots so that a moving effect does not count as a difference.
      const plain = await control.screenshot({ animations: 'disabled' });
      // Reached with Tab, as a keyboard user reaches it (a click or a script's focus may show no ring).
      for (let i = 0; i < 12 && !(await control.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
      await expect(control).toBeFocused();
      const focused = await control.screenshot({ animations: 'disabled' });
      // Compares the image bytes, so any visible change passes; the test does not say what the
      // focus mark should look like.
      expect(focused.equals(plain), `${name}: focused looks the same as unfocused`).toBe(false);
    }
  });

  test('with the playlist open, the headings go down one level at a time from the page title', async ({ page }) => {
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Playlist', exact: true }).click();
    await expect(player.getByRole('list', { name: 'All tracks' }).getByRole('listitem').first()).toBeVisible();
    // Collects the heading levels in document order, leaving out those that are inert, hidden from
    // assistive tools or invisible, such as headings on a covered page. An explicit `aria-level`
    // wins over the tag's number.
    const levels = await page.evaluate(() =>
      [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role=heading]')]
        .filter((h) => !h.closest('[inert], [aria-hidden="true"]') && getComputedStyle(h).visibility !== 'hidden')
        .map((h) => Number(h.getAttribute('aria-level') ?? h.tagName.slice(1))),
    );
    expect(levels[0]).toBe(1);
    // Going deeper is limited to one level, while going back up is free: 2 to 3 gives 1 and
    // passes, 2 to 4 gives 2 and fails, 4 to 2 gives -2 and passes.
    for (let i = 1; i < levels.length; i++) expect(levels[i]! - levels[i - 1]!, `levels ${levels.join(', ')}`).toBeLessThanOrEqual(1);
  });

  test('the drawer and the about screen', async ({ page }) => {
    await page.goto('./');
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible({ timeout: 20_000 });
    await check(page, 'dashboard');

    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    // The drawer has to be exposed both as a navigation landmark and as a dialog, each with the
    // same name.
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    // Every row, the about entry included, is an item of a list.
    await expect(drawer.getByRole('list').getByRole('listitem').filter({ hasText: 'About' })).toHaveCount(1);
    await expect(drawer.getByRole('list').getByRole('listitem').getByRole('button', { name: 'أغاني نادية كريم أونلاين' })).toHaveCount(1);
    await check(page, 'drawer');

    await drawer.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    // Waits until the drawer has left the page, so that the check below sees the about screen
    // without it.
    await expect(drawer).toHaveCount(0);
    await check(page, 'about');
  });

  test('the dashboard and the about screen with the now-playing bar showing', async ({ page }) => {
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Read while the player is still showing, because the now-playing bar's name on the other
    // screens is built from this title.
    const title = (await player.getByTestId('track-title').textContent()) ?? '';
    // Leaves the player by history without pausing, which is what makes the bar appear on the
    // dashboard.
    await page.goBack();
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await expect(dashboard.getByRole('button', { name: `Now playing: ${title}` })).toBeVisible();
    await check(page, 'dashboard with the now-playing bar');

    await dashboard.getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('main', { name: 'About page' });
    await expect(about.getByRole('button', { name: `Now playing: ${title}` })).toBeVisible();
    await check(page, 'about with the now-playing bar');
  });
});

test('the splash and the interstitial over it', async ({ page, outside }) => {
  void outside;
  // Consent is set as not required instead of using the quiet ads, because this test needs the
  // interstitial to show.
  await setTestAdNetwork(page, { consent: 'notRequired' });
  // Answers every request to the reporting host with equal shortest and longest splash delays,
  // twice those in the ads flow test, which gives the splash check time to run before the ad.
  await page.route('https://reports.example.invalid/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"splashDelayMin": 3000, "splashDelayMax": 3000}' }),
  );
  await page.goto('./');
  await expect(page.locator('.navigator-page[data-route="/splash"]')).toBeAttached({ timeout: 20_000 });
  // Has to come before the wait for the ad, which then covers the splash.
  await check(page, 'splash');
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(closeAd).toBeVisible({ timeout: 20_000 });
  await check(page, 'interstitial');
});
