// The app's page (index.html) and its manifest, made from one configuration's own fields. The
// page's markup lives once, in index.html, with {{name}} holes; every configuration fills the same
// holes, so a change to the markup reaches every app and no configuration carries another's text.

/** The static ring's size in CSS pixels: the page's rules are written for it. */
export const STATIC_RING_SIZE = 40;

/** A 0xAARRGGBB colour as CSS "#rrggbb" (the page's colours are opaque). */
export function cssColor(argb) {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A number with at most `digits` decimals and no trailing zeros, as the page's rules write them. */
function decimal(value, digits) {
  return String(Number(value.toFixed(digits)));
}

/** `text` with the characters HTML gives meaning to (in text and in a quoted attribute) escaped. */
export function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The fallback bands for browsers that cannot divide a length by a length: from the image's own
 * aspect ratio up in steps of 2/16, each holding 40·t at its middle, until the ring reaches the
 * bottom edge (t = 1).
 */
function ringBands(width, height, factor) {
  const size = STATIC_RING_SIZE;
  const first = width / height;
  // Past this aspect ratio t stays 1 (the ring sits on the bottom edge).
  const last = factor > 0 ? 0.5 / factor : 33 / 16;
  const starts = [{ ratio: first, text: `${width}/${height}` }];
  for (let k = 1; k <= 33; k += 2) {
    if (k / 16 > first && k / 16 < last) starts.push({ ratio: k / 16, text: `${k}/16` });
  }
  return starts.map((start, i) => {
    const end = starts[i + 1]?.ratio ?? last;
    const middle = (start.ratio + end) / 2;
    const value = size * Math.min(1, 0.5 + factor * middle);
    return `        @media (min-aspect-ratio: ${start.text}) { .splash { --ring-40t: ${value.toFixed(1)}px; } }`;
  });
}

/**
 * The values of index.html's holes.
 * @param {{ title: string; description: string; themeColor: string; splashColor: string }} shell app-shell.json
 * @param {import('../src/shell/activity/splash-screen-activity-model').SplashScreenActivityModel} splash the splash the runtime draws
 * @param {{ background: number }} colorScheme the app-wide colour scheme
 * @returns {Record<string, string>}
 */
export function pageValues(shell, splash, colorScheme) {
  const { imageWidth: w, imageHeight: h, progressX: x, progressY: y } = splash;
  const factor = (y - h / 2) / w;
  return {
    title: escapeHtml(shell.title),
    description: escapeHtml(shell.description),
    themeColor: shell.themeColor,
    pageBackground: cssColor(colorScheme.background),
    splashColor: shell.splashColor,
    ringColor: cssColor(splash.progressColor),
    splashImage: splash.backgroundImage,
    logoImage: splash.logoImage,
    imageSize: `${w}x${h}`,
    imageRatio: `${w}/${h}`,
    ringPoint: `${x}, ${y}`,
    ringTX: decimal(x / w, 6),
    ringTY: decimal(y / h, 6),
    ringTXNarrow: `${x}/${w}`,
    ringTYNarrow: `${y}/${h}`,
    ringTYWide: `(${y} - ${h / 2})/${w}`,
    ringFactor: decimal(factor, 6),
    ringFactorVw: decimal(factor * 100, 4),
    ringBands: ringBands(w, h, factor).join('\n'),
  };
}

/** `template` with each {{name}} replaced by its value; a hole without a value, or a value without a hole, is an error. */
export function renderPage(template, values) {
  const used = new Set();
  const out = template.replace(/\{\{(\w+)\}\}/g, (_, name) => {
    if (!(name in values)) throw new Error(`index.html: no value for {{${name}}}`);
    used.add(name);
    return values[name];
  });
  const unused = Object.keys(values).filter((name) => !used.has(name));
  if (unused.length > 0) throw new Error(`index.html: no hole for ${unused.map((name) => `{{${name}}}`).join(', ')}`);
  return out;
}

/** The icons every app ships under these names (the check proves they exist at these sizes). */
export const APP_ICONS = [
  { src: 'downloaded_assets/icon_192.png', sizes: '192x192', type: 'image/png' },
  { src: 'downloaded_assets/icon_512.png', sizes: '512x512', type: 'image/png' },
  { src: 'downloaded_assets/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** The web app manifest's fields from app-shell.json. */
export function appManifest(shell) {
  return {
    name: shell.title,
    short_name: shell.shortName,
    description: shell.description,
    categories: ['music', 'entertainment'],
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: shell.backgroundColor,
    theme_color: shell.themeColor,
    icons: APP_ICONS,
  };
}
