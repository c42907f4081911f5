/*
 * Checks the contrast arithmetic with fixed colours written as 0xAARRGGBB numbers. The cases start
 * with the plain ratio, go on to shading and the large-text rule, and end with the title style
 * that builds on both ratio and size.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, isLargeText, legibleShade, legibleTitleStyle, NORMAL_TEXT_CONTRAST } from '@/shell/frame/contrast';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const BRAND_BLUE = 0xff3976f6;
const TEAL = 0xff0e7c66;

describe('contrast', () => {
  it.each([
    [WHITE, BLACK, 21],
    [BLACK, BLACK, 1],
    [WHITE, BRAND_BLUE, 4.12],
  ])('ratio of %s on %s is %s', (a, b, ratio) => {
    // Both argument orders are tried because the ratio sorts the two luminances, lighter first,
    // before dividing.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('shades a colour away from the other just far enough, keeping a colour that already reads', () => {
    const darker = legibleShade(BRAND_BLUE, WHITE, NORMAL_TEXT_CONTRAST);
    expect(contrastRatio(darker, WHITE)).toBeGreaterThanOrEqual(NORMAL_TEXT_CONTRAST);
    // The upper bound shows that shading stops soon after the target: blue starts at 4.12 and must
    // pass 4.5, but stay below 4.8.
    expect(contrastRatio(darker, WHITE)).toBeLessThan(NORMAL_TEXT_CONTRAST + 0.3);
    // Mixing towards black scales the three channels alike, so red drops below 0x39 while blue
    // stays above green and the hue survives.
    expect(((darker >>> 16) & 0xff) < 0x39 && (darker & 0xff) > ((darker >>> 8) & 0xff)).toBe(true);
    expect(legibleShade(BLACK, WHITE, NORMAL_TEXT_CONTRAST)).toBe(BLACK);
    // A dark colour against black is lightened instead.
    expect(contrastRatio(legibleShade(TEAL, BLACK, 7), BLACK)).toBeGreaterThanOrEqual(7);
  });

  it.each([
    [{ fontSize: 24, fontWeight: 400 }, true],
    [{ fontSize: 22, fontWeight: 700 }, true],
    [{ fontSize: 22, fontWeight: 500 }, false],
    [{ fontSize: 16, fontWeight: 700 }, false],
    [{}, false],
  ])('large text: %o is %s', (style, large) => {
    expect(isLargeText(style)).toBe(large);
  });
});

it('composites a translucent colour over an opaque one', () => {
  // Alpha 0x40 is 64/255, so black leaves 255 - 64 = 191 of white, which is 0xbf in each channel.
  expect(composite(0x40000000, WHITE)).toBe(0xffbfbfbf);
  expect(composite(TEAL, WHITE)).toBe(TEAL);
});

describe('legibleTitleStyle', () => {
  // White on the blue has 4.12, short of 4.5 but above the 3 that large text needs, so the weight
  // decides: 22 px counts as large only once bold, 16 px never does.
  it.each([
    ['white on the brand blue at 22 px turns bold', { fontSize: 22, fontWeight: 500, color: WHITE }, BRAND_BLUE, 700],
    ['an already large title stays', { fontSize: 25, fontWeight: 400, color: WHITE }, BRAND_BLUE, 400],
    ['a title that reads stays', { fontSize: 22, fontWeight: 500, color: WHITE }, BLACK, 500],
    ['too small to be large even when bold stays', { fontSize: 16, fontWeight: 500, color: WHITE }, BRAND_BLUE, 500],
  ])('%s', (_name, style, background, weight) => {
    expect(legibleTitleStyle(style, background).fontWeight).toBe(weight);
  });
});
