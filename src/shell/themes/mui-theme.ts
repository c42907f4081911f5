/*
 * Translates the app's theme into a Material UI theme. Colours pass through cssColor, and the
 * app's text roles are mapped onto the toolkit's typography variants, with one shared font stack
 * behind them. Whatever a text style leaves unset is left out of the options, so createTheme fills
 * it with its own default.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { textSizeCss } from '@/core/text-size';
import { cssColor, type AppTheme, type TextStyle } from '@/shell/themes/theme';

/**
 * A missing style still yields the font family. A style's own family is put in front of the shared
 * stack, so the stack remains as the fallback.
 */
function typography(style: TextStyle | undefined, fallbackFamily: string): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  out.fontFamily = style?.fontFamily ? `"${style.fontFamily}", ${fallbackFamily}` : fallbackFamily;
  // Tested against undefined rather than for truthiness, so a value of 0 is still passed on; this
  // matters for the colour below, where 0 is a valid number.
  if (style?.fontSize !== undefined) out.fontSize = textSizeCss(style.fontSize);
  if (style?.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  if (style?.color !== undefined) out.color = cssColor(style.color);
  return out;
}

/**
 * The guards answer false where there is no window or no matchMedia. The setting is read when a
 * theme is built, so a later change shows only in the next theme built.
 */
function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The toolkit theme that draws one of our themes, in a writing direction. */
export function toMuiTheme(theme: AppTheme, direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  const scheme = theme.colorScheme;
  const family = `"${theme.fontFamily}", "Roboto", "Helvetica", "Arial", sans-serif`;
  const t = theme.textTheme;
  return createTheme({
    direction,
    palette: {
      mode: theme.brightness,
      primary: { main: cssColor(scheme.primary), contrastText: cssColor(scheme.onPrimary) },
      secondary: { main: cssColor(scheme.secondary), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(theme.scaffoldBackgroundColor), paper: cssColor(theme.cardColor) },
      text: { primary: cssColor(scheme.onBackground) },
      divider: cssColor(theme.dividerColor),
    },
    typography: {
      fontFamily: family,
      h1: typography(t.displayLarge, family),
      h2: typography(t.displayMedium, family),
      h3: typography(t.displaySmall, family),
      h4: typography(t.headlineMedium, family),
      h5: typography(t.headlineSmall, family),
      h6: typography(t.titleLarge, family),
      subtitle1: typography(t.titleMedium, family),
      subtitle2: typography(t.titleSmall, family),
      body1: typography(t.bodyLarge, family),
      body2: typography(t.bodyMedium, family),
      caption: typography(t.bodySmall, family),
      overline: typography(t.labelSmall, family),
      button: typography(t.labelLarge, family),
    },
    // Users who ask for less motion get none.
    ...(prefersReducedMotion() ? { transitions: { create: () => 'none' } } : {}),
  });
}
