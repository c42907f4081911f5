/*
 * Measures where the parts of a playlist row are drawn when title and artist mix left-to-right and
 * right-to-left scripts. A harness page is given the rows, then each row's text is turned into
 * boxes for title, separator and artist, whose left-to-right order must match the row's direction.
 */
import { expect, test } from './support/fixtures';
import { harnessUrl } from './support/ports';

const HARNESS = harnessUrl('playlist.html');

/** Rows whose title mixes scripts; each part of a row must stay in one piece, in the row's order. */
const ROWS = [
  { title: 'حب Forever', artist: 'Nadia Karim', rowDirection: 'rtl' },
  { title: 'Love يا حبيبي', artist: 'نادية كريم', rowDirection: 'ltr' },
  { title: 'ليالي 2024 Remix', artist: 'DJ Sami ft. عمر', rowDirection: 'rtl' },
] as const;

/**
 * Horizontal extent in viewport pixels; `left` is the smaller side even in a right-to-left row.
 */
interface Span {
  left: number;
  right: number;
}

test('a playlist row keeps its title, separator and artist apart, each in its own direction', async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate((rows) => window.playlistHarness.show(rows.map(({ title, artist }) => ({ title, artist }))), [...ROWS]);

  for (const [i, row] of ROWS.entries()) {
    const text = page.locator('[role="list"][aria-label="All tracks"] [role="listitem"]').nth(i).locator('[dir="auto"]');
    await expect(text).toHaveText(`${row.title} - ${row.artist}`);
    const parts = await text.evaluate((el, { title, artist }) => {
      // Character offsets of the row's text, across however many text nodes draw it.
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
      // Turns an offset in the whole text into a node and an offset within it. With nodes of 4 and
      // 3 characters, offset 6 gives the second node at 2; offset 4 stays at the end of the first.
      const locate = (offset: number): [Text, number] => {
        for (const node of nodes) {
          if (offset <= node.length) return [node, offset];
          offset -= node.length;
        }
        throw new Error('offset past the text');
      };
      const span = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(...locate(from));
        range.setEnd(...locate(to));
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      };
      // The separator is " - ", so the dash sits one past the title's end. For "حب Forever", 10
      // characters long, the dash is at 11 and the artist starts at 13.
      const dash = title.length + 1;
      return {
        direction: getComputedStyle(el).direction,
        title: span(0, title.length),
        separator: span(dash, dash + 1),
        artist: span(dash + 2, dash + 2 + artist.length),
      };
    }, row);
    const label = `${row.title} - ${row.artist}`;
    expect(parts.direction, label).toBe(row.rowDirection);
    // In reading order: title, separator, artist; none of them reaches into another.
    const [first, last]: [Span, Span] = row.rowDirection === 'ltr' ? [parts.title, parts.artist] : [parts.artist, parts.title];
    // Half a pixel of slack absorbs fractional glyph edges.
    expect(first.right, label).toBeLessThanOrEqual(parts.separator.left + 0.5);
    expect(last.left, label).toBeGreaterThanOrEqual(parts.separator.right - 0.5);
  }
});
