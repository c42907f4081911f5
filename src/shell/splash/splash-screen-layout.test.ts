/*
 * Checks the ring's position in two places that must agree: the layout functions the mounted
 * splash uses, and the CSS that the page build writes into index.html. The first block compares
 * the alignment with a separately written cover-fit formula. The later blocks render the page for
 * two image geometries, pull numbers out of its CSS with regular expressions, redo the CSS
 * arithmetic and compare the result with alignedOffset. If the two drifted apart, the ring would
 * jump when the mounted splash takes over.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageValues, renderPage } from '../../../scripts/app-page.mjs';
import APP_SHELL from '@/generated/app-shell.json';
import { splashScreenActivityModel } from '@/generated/app-model';
import { globalColorScheme } from '@/generated/themes';
import type { SplashScreenActivityModel } from '@/shell/activity/splash-screen-activity-model';
import { alignedOffset, progressAlignment, RING_SIZE } from '@/shell/splash/splash-screen-layout';

const IMAGE = { w: 1512, h: 2688, x: 756, y: 1820 };

/** Where the image point lands on screen for a cover-fitted image, computed independently. */
function coverPoint(W: number, H: number) {
  // Cover fitting takes the larger scale so no side is left bare; the overflow is cropped equally
  // from both ends, hence the halves below.
  const scale = Math.max(W / IMAGE.w, H / IMAGE.h);
  return { x: IMAGE.x * scale - (IMAGE.w * scale - W) / 2, y: IMAGE.y * scale - (IMAGE.h * scale - H) / 2 };
}

describe('progressAlignment', () => {
  it.each([
    ['a tall phone (image cropped left and right)', 412, 915],
    ['the image ratio itself', 756, 1344],
    ['a wide screen (image cropped top and bottom)', 1000, 1000],
    ['a landscape tablet', 1280, 800],
  ])('keeps the ring on the image point on %s', (_name, W, H) => {
    const a = progressAlignment(W, H, IMAGE.w, IMAGE.h, IMAGE.x, IMAGE.y);
    const point = coverPoint(W, H);
    // Alignment runs from −1 to 1, so (a + 1) / 2 turns it into a fraction of the screen. The cap
    // matters on 1280×800, where the point lands at about y = 803, just below the screen.
    expect((a.x + 1) / 2).toBeCloseTo(Math.min(W, point.x) / W, 6);
    expect((a.y + 1) / 2).toBeCloseTo(Math.min(H, point.y) / H, 6);
  });

  // On 412×915 the height decides the scale, so the vertical fraction stays 1820 / 2688, about
  // 0.68, and 756 is exactly half of 1512.
  it('puts the configured point half-way across and about two thirds down a phone', () => {
    const a = progressAlignment(412, 915, IMAGE.w, IMAGE.h, IMAGE.x, IMAGE.y);
    expect(a.x).toBeCloseTo(0, 6);
    expect((a.y + 1) / 2).toBeCloseTo(1820 / 2688, 6);
  });

  it('raises a point cropped off the top to the edge and holds one below the screen at the bottom', () => {
    // On a very wide screen the image's lower part is cropped away entirely.
    expect(progressAlignment(3000, 500, IMAGE.w, IMAGE.h, IMAGE.x, IMAGE.y).y).toBe(1);
    // At 3000×500 about 2417 px are cropped off the top while the point lies only about 20 px down
    // the scaled image, so the negative position is raised to 0.
    expect(progressAlignment(3000, 500, IMAGE.w, IMAGE.h, IMAGE.x, 10).y).toBe(-1);
  });
});

/** The page as a build makes it for a splash of this geometry. */
function pageFor(geometry: typeof IMAGE): string {
  const splash: SplashScreenActivityModel = {
    ...splashScreenActivityModel(),
    imageWidth: geometry.w,
    imageHeight: geometry.h,
    progressX: geometry.x,
    progressY: geometry.y,
  };
  return renderPage(readFileSync(path.resolve(process.cwd(), 'index.html'), 'utf8'), pageValues(APP_SHELL, splash, globalColorScheme()));
}

/** The default app's splash, and another image with its ring lower down. */
const GEOMETRIES = [
  { name: 'the default splash', ...IMAGE },
  { name: 'a 1200x2000 image with its ring at (600, 1500)', w: 1200, h: 2000, x: 600, y: 1500 },
];

// The parameter shadows the outer IMAGE, so the tests inside use the geometry of the current case.
describe.each(GEOMETRIES)('the static splash in index.html for $name', (IMAGE) => {
  const html = pageFor(IMAGE);
  // Takes the first match in the page; a property that is not found gives NaN, which fails the
  // comparison.
  const number = (name: string) => Number(new RegExp(`${name}:\\s*([0-9.]+)`).exec(html)?.[1]);

  it('places the ring where the mounted splash does on a phone', () => {
    const [W, H] = [412, 915];
    const mounted = alignedOffset(progressAlignment(W, H, IMAGE.w, IMAGE.h, IMAGE.x, IMAGE.y), W, H, RING_SIZE);
    expect((W - 40) * number('--ring-t-x')).toBeCloseTo(mounted.left, 1);
    expect((H - 40) * number('--ring-t-y')).toBeCloseTo(mounted.top, 1);
  });

  it('places the ring where the mounted splash does on a wide screen', () => {
    // When the width decides the scale, the ring's fraction down the screen is 0.5 + factor × W /
    // H, with factor = (y − h / 2) / w. For the default image that is 476 / 1512, about 0.315, so
    // 1000×1000 gives 0.815 × 960, about 782 px.
    const factor = Number(/0\.5 \+ ([0-9.]+) \* \(100vw \/ 100vh\)/.exec(html)?.[1]);
    const [W, H] = [1000, 1000];
    const mounted = alignedOffset(progressAlignment(W, H, IMAGE.w, IMAGE.h, IMAGE.x, IMAGE.y), W, H, RING_SIZE);
    expect((H - 40) * Math.min(1, 0.5 + factor * (W / H))).toBeCloseTo(mounted.top, 1);
  });
});

describe.each(GEOMETRIES)('the static splash without length division for $name', (IMAGE) => {
  const html = pageFor(IMAGE);
  const fallback = /@supports not \(top: calc\(1px \* \(100vw \/ 100vh\)\)\) \{([\s\S]*?\n {6}\})/.exec(html)?.[1] ?? '';
  // The exact top expands to H / 2 + factor × W − 40 × fraction. Only the last term needs W / H,
  // so the fallback replaces it with a fixed pixel value per band of aspect ratios.
  const bands = [...fallback.matchAll(/min-aspect-ratio: (\d+)\/(\d+)\) \{ \.splash \{ --ring-40t: ([0-9.]+)px/g)].map((m) => ({
    from: Number(m[1]) / Number(m[2]),
    value: Number(m[3]),
  }));
  const top = /\.splash \.splash-ring \{ top: min\(calc\(100% - 40px\), calc\(50% \+ ([0-9.]+)vw - var\(--ring-40t\)\)\); \}/.exec(fallback);

  /** The ring's top as the fallback rules place it on a W×H screen wider than the image. */
  function fallbackTop(W: number, H: number): number {
    // The last matching band wins, as later rules do in CSS, which relies on the bands being
    // listed in ascending order. The small tolerance keeps a screen exactly on a boundary inside
    // its band despite rounding.
    const band = bands.filter((b) => W / H >= b.from - 1e-9).at(-1);
    if (!band || !top) throw new Error('no fallback for this screen');
    return Math.min(H - 40, H / 2 + (Number(top[1]) / 100) * W - band.value);
  }

  it('is there, guarded by the same division the exact rule needs', () => {
    expect(bands.length).toBeGreaterThan(0);
    // The first band has to begin at the image's own ratio, since from there on the width decides
    // the scale.
    expect(bands[0]?.from).toBeCloseTo(IMAGE.w / IMAGE.h, 6);
    expect(top).not.toBeNull();
  });

  it.each([
    [600, 1000],
    [700, 1000],
    [800, 900],
    [1000, 1000],
    [1100, 900],
    [1280, 1000],
    [1366, 1000],
    [1440, 1000],
    [1540, 1000],
    [1600, 1000],
    [1280, 800],
    [1920, 1080],
    [2560, 1080],
  ])('places the ring within a pixel of the mounted splash on %i×%i', (W, H) => {
    const mounted = alignedOffset(progressAlignment(W, H, IMAGE.w, IMAGE.h, IMAGE.x, IMAGE.y), W, H, RING_SIZE);
    expect(Math.abs(fallbackTop(W, H) - mounted.top)).toBeLessThanOrEqual(1);
  });
});
