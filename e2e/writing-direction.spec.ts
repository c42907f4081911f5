import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';
import { openPlayer } from './support/player';

/** The catalogue heading's configured inset, before its text. */
const HEADING_INSET = 50;

// The configured inset (50 px on the left) and left alignment hold in a left-to-right page and are
// mirrored in a right-to-left one; the Arabic text's own direction orders its letters only.
for (const [locale, gaps] of [
  ['ar-EG', { left: 0, right: HEADING_INSET }],
  ['en-US', { left: HEADING_INSET, right: 0 }],
] as const) {
  test.describe(`device language ${locale}, section heading`, () => {
    test.use({ locale });

    test('keeps its inset and alignment on the side the page reads from', async ({ page, outside }) => {
      void outside;
      await setTestAdNetwork(page, QUIET_ADS);
      await page.goto('./');
      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await expect(dashboard).toBeVisible({ timeout: 15_000 });
      const heading = dashboard.getByRole('heading', { name: 'أغاني نادية كريم' });
      const layout = await heading.evaluate((el) => {
        const text = document.createRange();
        text.selectNodeContents(el);
        const line = text.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const textNode = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode() as Text;
        const first = document.createRange();
        first.setStart(textNode, 0);
        first.setEnd(textNode, 1);
        return {
          leftGap: line.left - box.left,
          rightGap: box.right - line.right,
          boxRight: box.right,
          viewport: innerWidth,
          padding: { left: parseFloat(style.paddingLeft), right: parseFloat(style.paddingRight) },
          // Arabic reads right to left: its first letter is at the right end of its line.
          firstLetterAtRight: line.right - first.getBoundingClientRect().right < 1,
        };
      });
      expect(layout.boxRight).toBeCloseTo(layout.viewport, 0);
      expect(layout.padding).toEqual(gaps);
      // The line starts at the inset on the page's reading side, not at the far edge.
      if (locale === 'en-US') expect(layout.leftGap).toBeCloseTo(HEADING_INSET, 0);
      else expect(layout.rightGap).toBeCloseTo(HEADING_INSET, 0);
      expect(layout.firstLetterAtRight).toBe(true);
    });
  });
}

test.describe('device language ar-EG, text runs', () => {
  test.use({ locale: 'ar-EG' });

  test('the native ad’s English lines read left to right', async ({ page, outside }) => {
    void outside;
    await setTestAdNetwork(page, QUIET_ADS);
    await page.goto('./');
    const ad = page.getByRole('main', { name: 'Dashboard page' }).getByRole('group', { name: 'Test ad' });
    await expect(ad).toBeVisible({ timeout: 15_000 });
    for (const line of ['This is a test native ad. No real ad is shown.', 'Test ad: local native ad']) {
      const ends = await ad.getByText(line, { exact: true }).evaluate((el) => {
        const node = el.firstChild as Text;
        const at = (i: number) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().left;
        };
        return { first: at(0), last: at(node.length - 1) };
      });
      // Its last character (the full stop, the last letter) ends the line on the right.
      expect(ends.last, line).toBeGreaterThan(ends.first);
    }
  });

  test('the sleep timer’s choices that start with a number read in their own order', async ({ page, outside }) => {
    void outside;
    await setTestAdNetwork(page, QUIET_ADS);
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Sleep timer' }).click();
    const menu = page.getByRole('menu', { name: 'Sleep timer' });
    for (const choice of ['5 minutes', '45 minutes', '1 hour']) {
      const lefts = await menu.getByRole('menuitem', { name: choice, exact: true }).evaluate((el) => {
        const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode() as Text;
        return [...node.data].map((_, i) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().left;
        });
      });
      // Left to right as it reads: the number first, not at the far end.
      expect(lefts, choice).toEqual([...lefts].sort((x, y) => x - y));
    }
  });
});
