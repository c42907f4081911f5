import { describe, expect, it } from 'vitest';
import { textStyleCss } from '@/shell/frame/frame-style';
import { toMuiTheme } from '@/shell/themes/mui-theme';
import { themeFromScheme } from '@/shell/themes/theme';
import { APP_LIGHT as SCHEME } from '@/testing/color-schemes';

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
