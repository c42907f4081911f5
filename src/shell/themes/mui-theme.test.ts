import { describe, expect, it } from 'vitest';
import { textStyleCss } from '@/shell/frame/frame-style';
import { toMuiTheme } from '@/shell/themes/mui-theme';
import { themeFromScheme, type ColorScheme } from '@/shell/themes/theme';

const SCHEME: ColorScheme = {
  brightness: 'light',
  primary: 0xff3976f6,
  onPrimary: 0xffffffff,
  secondary: 0xff0e7c66,
  onSecondary: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff1b1b1f,
  background: 0xfff4f7fb,
  onBackground: 0xff1b1b1f,
  error: 0xffb3261e,
  onError: 0xffffffff,
};

// A configured size is what the text measures at the browser's default text size (16 px to the
// rem); in rem it grows with the user's text-size setting, where px would pin it.
describe('configured text sizes follow the user text size', () => {
  const theme = themeFromScheme(SCHEME, 'Roboto', {
    headlineSmall: { fontSize: 24 },
    bodyLarge: { fontSize: 16 },
    bodyMedium: { fontSize: 14 },
    labelSmall: { fontSize: 11 },
  });
  const mui = toMuiTheme(theme);

  it.each([
    ['h5', '1.5rem'],
    ['body1', '1rem'],
    ['body2', '0.875rem'],
    ['overline', '0.6875rem'],
  ] as const)('the toolkit variant %s is %s', (variant, size) => {
    expect(mui.typography[variant].fontSize).toBe(size);
  });

  it.each([
    [25, '1.5625rem'],
    [30, '1.875rem'],
    [1, '0.0625rem'],
  ])('a text style of %i px draws at %s', (fontSize, css) => {
    expect(textStyleCss({ fontSize }).fontSize).toBe(css);
  });

  it('leaves the size open where the style does', () => {
    expect(textStyleCss({ fontWeight: 700 })).not.toHaveProperty('fontSize');
  });
});
