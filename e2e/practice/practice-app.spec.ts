/*
 * Runs the second app from its dashboard through both players, the menus, the drawer and an
 * offline error. Tests call openDashboard first and then openPlayer, which expects the dashboard
 * on screen, so moving to the other player takes a `page.goBack()` in between. What is sounding is
 * read from the browser's media session, because the two players share it and the screen may show
 * a different track. Helpers that read the session take one snapshot, and tests poll them where a
 * change is still on its way.
 */
import type { Page } from '@playwright/test';
import { contrastOf } from '../support/contrast';
import { expect, test, type OutsideTraffic } from '../support/fixtures';
import { boxOf, isInside, viewportBox } from '../support/layout';

// The second generated app ("Oud Practice"), built with APP_CONFIG=practice and served on its own origin.
const LESSONS_ROUTE = '/audioplayer_1712040311_9c4e2b7a10';
const WARM_UPS_ROUTE = '/audioplayeronline_1712040388_3fa61d0c5e';
/**
 * Each player stores its favourites under a key built from its own route, so the two lists live in
 * separate entries.
 */
const LESSONS_KEY = `audio_favorites_${LESSONS_ROUTE}`;
const WARM_UPS_KEY = `audio_favorites_${WARM_UPS_ROUTE}`;

// Naming the fixture sets it up for every test here, including those that never read the requests
// it records.
test.beforeEach(async ({ outside }) => {
  void outside;
});

async function openDashboard(page: Page) {
  // A relative path keeps the path of the configured base URL, where "/" would go to the root of
  // the origin.
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  // The locator is looked up on each use, so callers can check it again after leaving the
  // dashboard and coming back.
  return dashboard;
}

/** Opens a player from its dashboard card and waits for its tracks. */
async function openPlayer(page: Page, title: 'Lessons' | 'Warm-ups') {
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  // Nothing here navigates to the dashboard; with another page on screen the click would wait
  // until it times out.
  await dashboard.getByRole('button', { name: title }).click();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await expect(player.getByRole('button', { name: 'Set as ringtone' })).toBeVisible();
  // The bar can be drawn before a track is known, so a filled title is the sign that the player is
  // usable.
  await expect(page.getByTestId('track-title')).not.toHaveText('');
  return player;
}

/**
 * Without metadata the title is undefined and the artwork an empty list, so a poll can keep asking
 * before playback has started.
 */
function session(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
  }));
}

/**
 * The pixel width of the media session's current artwork (read as an image: the page's policy
 * lets blobs be images but not fetched): the lessons' covers are 64 wide, the fallback icon 512.
 */
function artworkWidth(page: Page) {
  return page.evaluate(async () => {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    // Zero matches neither expected width, so a poll simply tries again until artwork exists.
    if (!src) return 0;
    const image = new Image();
    image.src = src;
    // `naturalWidth` stays 0 until the image has loaded; `decode()` waits for that.
    await image.decode();
    return image.naturalWidth;
  });
}

/** The artwork's pixels, to tell one cover from another. */
function artworkPixels(page: Page) {
  return page.evaluate(async () => {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (!src) return '';
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    // Four bytes make a pixel, so 4096 bytes are the first 1024 pixels: the top 16 rows of a cover
    // 64 wide. Covers must differ within those rows to be told apart.
    return [...context.getImageData(0, 0, canvas.width, canvas.height).data.slice(0, 4096)].join(',');
  });
}

function reporterRequests(outside: OutsideTraffic): string[] {
  // Keeps the recorded requests whose address contains `/v3/`; an empty result means no such
  // request was made.
  return outside.requests.map((r) => r.url()).filter((url) => url.includes('/v3/'));
}

test('a fresh profile reaches its dark dashboard with both players and no consent, ad or report', async ({ page, outside }) => {
  const dashboard = await openDashboard(page);
  await expect(page).toHaveTitle('Oud Practice');
  // Each card shows its title as text.
  await expect(dashboard.getByRole('button', { name: 'Lessons' })).toContainText('Lessons');
  await expect(dashboard.getByRole('button', { name: 'Warm-ups' })).toContainText('Warm-ups');
  // A count of zero passes at once on a page that is still empty, so these checks come after the
  // cards are known to be drawn.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Test ad banner' })).toHaveCount(0);
  await expect(page.getByTestId('bottom-banner')).toHaveCount(0);

  // The dark scheme: background, on-background text.
  const colours = await dashboard.evaluate((main) => {
    // An ancestor can have the same text content, so the search accepts only an element without
    // children, the one that sets the colour. If none is found, the empty string fails the
    // comparison below.
    const heading = [...main.querySelectorAll('*')].find((el) => el.textContent === 'Today’s practice' && el.children.length === 0);
    return { background: getComputedStyle(main).backgroundColor, heading: heading ? getComputedStyle(heading).color : '' };
  });
  expect(colours).toEqual({ background: 'rgb(20, 19, 18)', heading: 'rgb(232, 220, 203)' });

  // Opening and leaving a player first means that the request and storage checks below cover that
  // trip too.
  await openPlayer(page, 'Lessons');
  await page.goBack();
  await expect(dashboard).toBeVisible();
  expect(reporterRequests(outside)).toEqual([]);
  // `IABTCF` is the prefix the common consent framework gives its storage keys; the match ignores
  // case.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /consent|IABTCF/i.test(k)))).toEqual([]);
});

test('the player bar offers one "Set as ringtone" button and moves the rest into the overflow menu', async ({ page }) => {
  await openDashboard(page);
  const player = await openPlayer(page, 'Warm-ups');
  await expect(player.getByRole('button', { name: 'Set as...' })).toHaveCount(0);
  await expect(player.getByRole('button', { name: 'Set as ringtone' })).toHaveCount(1);
  await expect(player.getByRole('button', { name: 'Practice tips' })).toBeVisible();
  // The entry must be absent from the bar while the menu is closed, and appear only in the menu
  // below.
  await expect(player.getByRole('button', { name: 'Tuning guide' })).toHaveCount(0);
  await player.getByRole('button', { name: 'Show menu' }).click();
  const menu = page.getByRole('menu');
  // Given an array, `toHaveText` checks the number of items and their order as well, so an extra
  // or moved entry fails.
  await expect(menu.getByRole('menuitem')).toHaveText(['Tuning guide', 'Metronome', 'About']);
  await menu.getByRole('menuitem', { name: 'About' }).click();
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toBeVisible();
  await expect(about).toContainText('Sahli Music');
});

test('lessons show each packaged track’s own cover; warm-ups show the fallback', async ({ page }) => {
  await openDashboard(page);
  const lessons = await openPlayer(page, 'Lessons');
  // Before playback the screen shows no cover image; it appears once the track has been started.
  await expect(lessons.getByRole('img', { name: 'Album cover' })).toHaveCount(0);
  await lessons.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(lessons.getByRole('img', { name: 'Album cover' })).toBeVisible();
  // The session's artwork is filled in some time after Play, hence the poll.
  await expect.poll(() => artworkWidth(page)).toBe(64);
  const first = await lessons.getByRole('img', { name: 'Album cover' }).evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(first).toBeGreaterThan(0);
  await expect.poll(async () => (await session(page)).title).toBe('Holding the Risha');

  // The next lesson brings its own picture.
  const before = await artworkPixels(page);
  // `before` was taken while the first lesson was current. Both covers are 64 wide, so the width
  // alone could be met by the old picture; the poll below also asks for different pixels.
  await lessons.getByRole('button', { name: 'Next' }).click();
  await expect.poll(async () => (await session(page)).title).toBe('Open Strings');
  // A new cover of its own (the fallback may show while it is read).
  await expect.poll(async () => (await artworkWidth(page)) === 64 && (await artworkPixels(page)) !== before).toBe(true);
  await expect(lessons.getByRole('img', { name: 'Album cover' })).toBeVisible();

  // The other player's card is on the dashboard, so the test has to return there first.
  await page.goBack();
  const warmUps = await openPlayer(page, 'Warm-ups');
  await warmUps.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(warmUps.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await session(page)).title).toBe('Finger Stretch');
  // No lesson's picture carries over: the screen shows its placeholder, the session the 512 px fallback icon.
  await expect(warmUps.getByRole('img', { name: 'Album cover' })).toHaveCount(0);
  await expect.poll(() => artworkWidth(page)).toBe(512);
  await warmUps.getByRole('button', { name: 'Next' }).click();
  // Waiting for the title to change proves that the skip happened. Without it, the width check
  // below could pass on the first track's artwork.
  await expect.poll(async () => (await session(page)).title).not.toBe('Finger Stretch');
  await expect.poll(() => artworkWidth(page)).toBe(512);
});

test('favourites of one player never show in the other, each under its own route’s key', async ({ page }) => {
  await openDashboard(page);
  const lessons = await openPlayer(page, 'Lessons');
  // The last "Favourite" button belongs to the current track; those of playlist rows come before
  // it.
  await lessons.getByRole('button', { name: 'Favourite' }).last().click();
  await expect(lessons.getByRole('button', { name: 'Favourite' }).last()).toHaveAttribute('aria-pressed', 'true');
  expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), LESSONS_KEY)) ?? '[]')).toEqual([
    { id: 'asset:///media/lessons/lesson-01.mp3', title: 'Holding the Risha', artist: 'Karim Sahli' },
  ]);

  await page.goBack();
  const warmUps = await openPlayer(page, 'Warm-ups');
  await expect(warmUps.getByRole('button', { name: 'Favourite' }).last()).toHaveAttribute('aria-pressed', 'false');
  await warmUps.getByRole('button', { name: 'Playlist' }).click();
  await warmUps.getByRole('button', { name: 'Favourites' }).click();
  // With no favourites the list element is not drawn at all; a message takes its place.
  await expect(warmUps.getByRole('list', { name: 'Favourites' })).toHaveCount(0);
  await expect(warmUps).toContainText('No tracks available.');
  // Opening the player and looking at its empty favourites must not write anything, so the entry
  // does not exist yet.
  expect(await page.evaluate((key) => localStorage.getItem(key), WARM_UPS_KEY)).toBeNull();

  await warmUps.getByRole('button', { name: 'All tracks' }).click();
  // Index 2 is the third row. Its own button marks that track, although the first one is current.
  const row = warmUps.getByRole('list', { name: 'All tracks' }).getByRole('listitem').nth(2);
  await row.getByRole('button', { name: 'Favourite' }).click();
  // The entry may be written a moment after the click. Until then the fallback gives an empty
  // list, which does not match, and the poll repeats.
  await expect
    .poll(async () => JSON.parse((await page.evaluate((key) => localStorage.getItem(key), WARM_UPS_KEY)) ?? '[]'))
    .toEqual([
      {
        id: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/streams\/warm-ups\/warm-up-3\.mp3$/),
        title: 'String Crossing',
        artist: 'Karim Sahli',
      },
    ]);
  // Marking a warm-up must leave the lesson stored earlier untouched.
  expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), LESSONS_KEY)) ?? '[]')).toHaveLength(1);
});

test('two players share the one background handler: the one started last owns it', async ({ page }) => {
  await openDashboard(page);
  const lessons = await openPlayer(page, 'Lessons');
  await lessons.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(lessons.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await session(page)).title).toBe('Holding the Risha');

  await page.goBack();
  const warmUps = await openPlayer(page, 'Warm-ups');
  // Its own idle screen: its first track, not playing, while the lesson goes on.
  await expect(page.getByTestId('track-title')).toHaveText('Finger Stretch');
  await expect(warmUps.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // A plain read, not a poll: opening the second player must not have changed the session, so
  // there is nothing to wait for.
  expect((await session(page)).title).toBe('Holding the Risha');

  await warmUps.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(warmUps.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Starting the second player is what moves the session from the lesson to the warm-up.
  await expect.poll(async () => (await session(page)).title).toBe('Finger Stretch');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

  await page.goBack();
  const again = await openPlayer(page, 'Lessons');
  // The lessons screen falls back to its own track, shown as paused, because playback now belongs
  // to the other player.
  await expect(page.getByTestId('track-title')).toHaveText('Holding the Risha');
  await expect(again.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  // Returning to a player's screen does not take the session back; only pressing Play does that in
  // this test.
  expect((await session(page)).title).toBe('Finger Stretch');
});

test('the light-themed player draws in its own colours; the drawer scrolls through its plan', async ({ page }) => {
  await openDashboard(page);
  const lessons = await openPlayer(page, 'Lessons');
  // These colours differ from the dark dashboard's, which shows that the player's page applies a
  // theme of its own.
  const colours = await lessons.evaluate((main) => ({
    background: getComputedStyle(main).backgroundColor,
    title: getComputedStyle(document.querySelector('[data-testid="track-title"]') as Element).color,
  }));
  expect(colours).toEqual({ background: 'rgb(246, 239, 228)', title: 'rgb(42, 31, 20)' });

  await page.goBack();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  const scroller = drawer.locator('ul').first();
  // The plan must be taller than the drawer, otherwise reaching the last tile below would not show
  // that it scrolls.
  expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // Each tile draws its activity's own glyph (home, guitar), not an empty placeholder.
  for (const name of ['Oud Practice', 'Warm-ups']) {
    await expect(drawer.getByRole('button', { name }).first().locator('svg path')).toHaveCount(1);
  }
  // The name can match more than one button, and the last one is at the end of the plan, where
  // scrolling is needed.
  const about = drawer.getByRole('button', { name: 'About' }).last();
  await about.scrollIntoViewIfNeeded();
  await about.click();
  await expect(page.getByRole('main', { name: 'About page' })).toContainText('1.3');
});

test('offline, the warm-ups error bar reads in the on-error colour and sits clear of the controls', async ({ page, context }) => {
  // The dashboard loads before the block is installed, so the app itself starts normally.
  await openDashboard(page);
  // The streams cannot be reached, the app itself is loaded.
  await context.route(
    (url) => url.pathname.startsWith('/streams/'),
    (route) => route.abort('internetdisconnected'),
  );
  // The player still opens and shows a title, since that does not depend on the stream addresses;
  // the failure comes with Play.
  const warmUps = await openPlayer(page, 'Warm-ups');
  await warmUps.getByRole('button', { name: 'Play', exact: true }).click();
  const bar = page.locator('.MuiSnackbarContent-root');
  await expect(bar).toBeVisible();
  // A pointer resting on the bar holds it while it is measured.
  await bar.hover();
  // The message is read from the bar and then used to find the element that draws it, so the
  // colour is measured on the text and not on its container.
  const text = (await bar.textContent()) ?? '';
  expect(text).not.toBe('');

  // The scheme's on-error colour, on its error colour (as the surface overlay lightens it).
  const contrast = await contrastOf(bar.getByText(text, { exact: true }));
  expect(contrast.color).toBe('rgb(105, 0, 5)');
  // 4.5 to 1 is the WCAG AA minimum for normal text. The measured values go into the failure
  // message.
  expect(contrast.ratio, JSON.stringify(contrast)).toBeGreaterThanOrEqual(4.5);

  // Every control stays whole, on screen and above the bar, and the bar covers none of them.
  const barBox = await boxOf(bar);
  for (const name of ['Previous', 'Play', 'Next', 'Favourite']) {
    const control = warmUps.getByRole('button', { name, exact: true }).last();
    const box = await boxOf(control);
    // A control at y 700 with height 48 ends at 748: a bar starting at 748 passes, one starting at
    // 747 fails, as the tolerance is half a pixel.
    expect(box.y + box.height, `${name} ends above the bar`).toBeLessThanOrEqual(barBox.y + 0.5);
    expect(isInside(box, viewportBox(page)), `${name} on screen`).toBe(true);
  }
  // Play takes a tap where it is drawn.
  const hit = await warmUps.getByRole('button', { name: 'Play', exact: true }).evaluate((el) => {
    // `elementFromPoint` returns the topmost element at the button's centre. That may be the
    // button or its icon, and `contains` accepts both; anything drawn over it gives false.
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });
  expect(hit).toBe(true);
});

test('the drawer’s About icon is shaded until it reads on the drawer', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // The icon is measured by itself, since its colour can differ from that of the label beside it.
  const icon = drawer.getByRole('button', { name: 'About' }).last().locator('svg');
  const contrast = await contrastOf(icon);
  expect(contrast.ratio, JSON.stringify(contrast)).toBeGreaterThanOrEqual(4.5);
  // The drawer's own background, lightened by its surface overlay, stays as it is.
  const tile = await contrastOf(drawer.getByRole('button', { name: 'Warm-ups' }).first());
  // Equal backgrounds behind both tiles show that the contrast comes from the icon's shade and not
  // from a patch behind it.
  expect(tile.background).toBe(contrast.background);
});
