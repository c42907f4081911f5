import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';

/** The catalogue heading's configured inset, before its text. */
const HEADING_INSET = 50;

// Right to left, the inset is on the right, where the line starts; left to right it stays where it was.
for (const [locale, gaps] of [
  ['ar-EG', { left: 0, right: HEADING_INSET }],
  ['en-US', { left: HEADING_INSET, right: 0 }],
] as const) {
  test.describe(`device language ${locale}, section heading`, () => {
    test.use({ locale });

    test('keeps its inset on the side its line starts from', async ({ page, outside }) => {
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
        return {
          rightGap: box.right - line.right,
          boxRight: box.right,
          viewport: innerWidth,
          padding: { left: parseFloat(style.paddingLeft), right: parseFloat(style.paddingRight) },
        };
      });
      // The heading spans the screen; its Arabic line starts at its right, inside the right padding.
      expect(layout.boxRight).toBeCloseTo(layout.viewport, 0);
      expect(layout.padding).toEqual(gaps);
      expect(layout.rightGap).toBeCloseTo(gaps.right, 0);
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
});
