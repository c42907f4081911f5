/*
 * Renders each of the test network's creatives in the app's MUI theme and fails when any text
 * stands at a contrast below 4.5:1. Computed styles are parsed to RGBA, the nearest set text
 * colour and the nearest background that is not fully transparent are looked up through the
 * ancestors, and their two luminances give the ratio. Alpha only decides whether a background
 * counts; the luminance leaves it out.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { nativeAdCustomOptions } from '@/ads/native-ad-options';
import { buildAppModel } from '@/generated/app-model';
import { corvaneNativeAdFactory, TEST_NATIVE_ASSETS, TestBannerCreative } from '@/platform/ad-network/local-ad-creatives';
import { TestInterstitialCreative } from '@/platform/ad-network/local-interstitial-view';
import { toMuiTheme } from '@/shell/themes/mui-theme';

type Rgba = [number, number, number, number];

function parse(css: string): Rgba | undefined {
  // Takes the comma form alone: "rgb(32, 33, 36)" gives [32, 33, 36, 1]. Any other notation gives
  // undefined.
  const m = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(css);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : undefined;
}

/** The first colour an element or its ancestors set for `property`, skipping transparent backgrounds. */
function effective(el: Element, property: 'color' | 'backgroundColor'): Rgba {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const value = getComputedStyle(node)[property];
    const rgba = parse(value);
    // An empty value passes the search on to the parent; a set but unreadable one must throw, or
    // an ancestor's colour would be measured in its place.
    if (value && !rgba) throw new Error(`unresolved ${property} "${value}" on ${node.outerHTML.slice(0, 80)}`);
    if (rgba && (property === 'color' || rgba[3] > 0)) return rgba;
  }
  throw new Error(`no ${property} above ${el.outerHTML.slice(0, 80)}`);
}

function luminance([r, g, b]: Rgba): number {
  // The channel is scaled to 0..1 in the condition itself, so both branches work on the scaled
  // value.
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgba, b: Rgba): number {
  // Sorted lighter first, so the order of the arguments does not matter: black and white give 1.05
  // / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Contrast of every element that holds text of its own, against what lies under it. */
function textContrasts(container: HTMLElement): Array<[string, number]> {
  // A wrapper whose text sits only in its children is left out, as its own colours draw none of
  // it.
  const holders = [...container.querySelectorAll('*')].filter((el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
  );
  return holders.map((el) => [el.textContent?.trim() ?? '', contrast(effective(el, 'color'), effective(el, 'backgroundColor'))]);
}

const appModel = buildAppModel();
const dashboardTheme = appModel.activityList.find((a) => a.model.typeName === 'DashboardModel')!.model.theme ?? appModel.globalTheme;

// Drawn in the app's theme, as the network draws them, on the page's background; the native ad in its white card.
const CREATIVES: Array<[string, () => ReactNode]> = [
  ['the interstitial', () => <TestInterstitialCreative onDisplayed={() => {}} onClose={() => {}} />],
  ['the banner', () => <TestBannerCreative size={{ width: 320, height: 50 }} />],
  [
    'the native ad',
    () => (
      <div style={{ backgroundColor: '#ffffff' }}>
        {corvaneNativeAdFactory(TEST_NATIVE_ASSETS, nativeAdCustomOptions(dashboardTheme.colorScheme))}
      </div>
    ),
  ],
];

describe('the test network creatives', () => {
  it.each(CREATIVES)('draw every text of %s at a contrast of 4.5:1 or more', (_name, creative) => {
    const { container } = render(
      <ThemeProvider theme={toMuiTheme(appModel.globalTheme)}>
        <div style={{ backgroundColor: '#ffffff' }}>{creative()}</div>
      </ThemeProvider>,
    );
    const contrasts = textContrasts(container);
    // Without this, a creative that drew no text would pass, as the loop below would have nothing
    // to check.
    expect(contrasts.length).toBeGreaterThan(0);
    for (const [text, ratio] of contrasts) expect({ text, ok: ratio >= 4.5, ratio }).toMatchObject({ text, ok: true });
  });
});
