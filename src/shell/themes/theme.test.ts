/*
 * Checks how deriveTheme combines a base theme with another scheme: colours come from the scheme,
 * while fonts and sizes stay with the base. One light and one dark scheme cover both branches of
 * the rule, and a last case covers the extras laid on top.
 */
import { describe, expect, it } from 'vitest';
import { deriveTheme, themeFromScheme, withOpacity, type ColorScheme } from '@/shell/themes/theme';
import { DISTINCT_LIGHT as LIGHT } from '@/testing/color-schemes';

const DARK: ColorScheme = {
  ...LIGHT,
  brightness: 'dark',
  surface: 0xff303030,
  onSurface: 0xfff0f0f0,
  background: 0xff121212,
  onBackground: 0xffe0e0e0,
};

// A base whose own colours differ from both schemes, so nothing passes through unchanged by luck.
const BASE = themeFromScheme({ ...LIGHT, primary: 0xff0000aa, surface: 0xff00aa00, background: 0xffaa0000, onBackground: 0xff00ffff }, 'Roboto', {
  bodyMedium: { fontFamily: 'Roboto', fontSize: 14, color: 0xff123456 },
  displayLarge: { fontFamily: 'Roboto', fontSize: 57 },
});

describe('the theme derivation rule', () => {
  // The light row expects primary and on-primary, the dark row surface and on-surface, because
  // deriveTheme swaps that pair by brightness.
  it.each([
    ['light', LIGHT, LIGHT.primary, LIGHT.onPrimary, false],
    ['dark', DARK, DARK.surface, DARK.onSurface, true],
  ])('derives a %s activity theme from the global theme and scheme', (_name, scheme, primary, onPrimaryOrSurface, dark) => {
    // For the dark row the divider works out as 0.12 * 255 = 30.6, rounded to 31 (0x1f), giving
    // 0x1ff0f0f0 from an on-surface of 0xfff0f0f0.
    const theme = deriveTheme(BASE, scheme);
    expect(theme).toMatchObject({
      brightness: scheme.brightness,
      colorScheme: scheme,
      primaryColor: primary,
      canvasColor: scheme.background,
      scaffoldBackgroundColor: scheme.background,
      dialogBackgroundColor: scheme.background,
      cardColor: scheme.surface,
      bottomAppBarColor: scheme.surface,
      dividerColor: withOpacity(scheme.onSurface, 0.12),
      indicatorColor: onPrimaryOrSurface,
      applyElevationOverlayColor: dark,
      fontFamily: 'Roboto',
    });
    // Body and display text and icons on the background; the primary ones on-surface or on-primary.
    expect(theme.textTheme.bodyMedium).toEqual({ fontFamily: 'Roboto', fontSize: 14, color: scheme.onBackground });
    // The base configures no colour for this role; recolor sets one on every role and keeps the
    // other parts of the style.
    expect(theme.textTheme.displayLarge).toEqual({ fontFamily: 'Roboto', fontSize: 57, color: scheme.onBackground });
    expect(theme.primaryTextTheme.bodyMedium?.color).toBe(onPrimaryOrSurface);
    expect(theme.iconTheme).toEqual({ size: 24, color: scheme.onBackground });
    expect(theme.primaryIconTheme).toEqual({ size: 24, color: onPrimaryOrSurface });
  });

  it("adds an activity's own parts on top and leaves the global theme as it was", () => {
    // A deep copy, since a shallow one would share nested objects with BASE and miss a change made
    // inside them.
    const before = structuredClone(BASE);
    const appBarTheme = { backgroundColor: 0xff3976f6, iconTheme: { size: 34, color: 0xffffffff } };
    const theme = deriveTheme(BASE, LIGHT, { appBarTheme });
    expect(theme.appBarTheme).toEqual(appBarTheme);
    // Extras replace only the keys they name, so the derived colours remain beside the app-bar
    // style.
    expect(theme.cardColor).toBe(LIGHT.surface);
    expect(BASE).toEqual(before);
  });
});
