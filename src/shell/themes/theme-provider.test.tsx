/*
 * Renders the same probe component under the app's ThemeProvider and under the toolkit's own, then
 * compares the theme and writing direction each one delivers. The toolkit's provider serves as the
 * reference, so a toolkit upgrade that changes what it hands down shows up here as a difference.
 * The remaining cases cover nesting below a provider with CSS variables, and the property of the
 * app's themes that makes the simpler provider sufficient.
 */
import { createTheme, ThemeProvider as ToolkitThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useRtl } from '@mui/system/RtlProvider';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { toMuiTheme } from '@/shell/themes/mui-theme';
import { themeFromScheme, type ColorScheme } from '@/shell/themes/theme';
import { ThemeProvider } from '@/shell/themes/theme-provider';
import { APP_LIGHT as LIGHT } from '@/testing/color-schemes';

const DARK: ColorScheme = { ...LIGHT, brightness: 'dark', primary: 0xff9ecaff, background: 0xff101418, onBackground: 0xffe0e2e8 };

const THEMES: ReadonlyArray<readonly [string, Theme]> = [
  ['light, left to right', toMuiTheme(themeFromScheme(LIGHT, 'Lato'), 'ltr')],
  ['dark, right to left', toMuiTheme(themeFromScheme(DARK, 'Roboto', { bodyLarge: { fontSize: 18 } }), 'rtl')],
];

/** What the views below a provider read: the theme and the writing direction. */
function seen(wrap: (probe: ReactNode) => ReactNode): { theme: Theme; rtl: boolean } {
  // Probe fills this while it renders. The render call draws synchronously, so both fields are set
  // by the time the cast on return drops their optional marks.
  const out: { theme?: Theme; rtl?: boolean } = {};
  function Probe(): ReactNode {
    out.theme = useTheme();
    out.rtl = useRtl();
    return null;
  }
  render(wrap(<Probe />));
  return out as { theme: Theme; rtl: boolean };
}

describe('the theme provider', () => {
  it.each(THEMES)('hands the views below the same %s theme and direction as the toolkit provider does', (_, theme) => {
    const ours = seen((probe) => <ThemeProvider theme={theme}>{probe}</ThemeProvider>);
    const toolkit = seen((probe) => <ToolkitThemeProvider theme={theme}>{probe}</ToolkitThemeProvider>);
    // toEqual ignores undefined properties but not null ones, so the `vars: null` that
    // ThemeProvider adds must be present in the toolkit's result too.
    expect(ours.theme).toEqual(toolkit.theme);
    expect(ours.rtl).toBe(toolkit.rtl);
    // Comparing with the input as well rules out both providers agreeing on a default theme.
    expect(ours.theme.palette.primary.main).toBe(theme.palette.primary.main);
    expect(ours.rtl).toBe(theme.direction === 'rtl');
  });

  it('inherits no CSS variables from a provider above it', () => {
    const [, theme] = THEMES[0] as (typeof THEMES)[number];
    const outer = createTheme({ cssVariables: true });
    const inner = seen((probe) => (
      <ToolkitThemeProvider theme={outer}>
        <ThemeProvider theme={theme}>{probe}</ThemeProvider>
      </ToolkitThemeProvider>
    ));
    // Null rather than absent: the explicit value overrides the outer theme's variables when the
    // two themes are merged.
    expect(inner.theme.vars).toBeNull();
    expect(inner.theme.palette.primary.main).toBe(theme.palette.primary.main);
  });

  // What it relies on: a theme with colour schemes needs the toolkit's CSS-variables provider.
  it.each(THEMES)('serves every theme the app builds: the %s one names no colour schemes', (_, theme) => {
    expect(theme).not.toHaveProperty('colorSchemes');
    expect(theme).not.toHaveProperty('vars');
  });
});
