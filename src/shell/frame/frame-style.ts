import type { CSSProperties } from 'react';
import { textSizeCss } from '@/core/text-size';
import type { ShellModel } from '@/shell/activity/shell-model';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { cssColor, isOpaque, type AppTheme, type Color, type StatusBarStyle, type TextStyle } from '@/shell/themes/theme';

/** The app bar's toolbar height. */
export const TOOLBAR_HEIGHT = 56;
/** The app bar's default elevation where its colour is opaque. */
export const APP_BAR_ELEVATION = 4;
/** Space between the leading control and the title. */
export const TITLE_SPACING = 16;
/** The system's top inset as CSS (zero in a browser tab). */
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';
/** The system's bottom inset as CSS. */
export const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

/** The screen's theme: the model's own, else the app's. */
export function effectiveTheme(model: BaseActivityModel, appModel: Pick<ShellModel, 'globalTheme'>): AppTheme {
  return model.theme ?? appModel.globalTheme;
}

/** The frame's status-bar style: the app bar's overlay style, else icons that contrast with the scheme. */
export function frameStatusBarStyle(theme: AppTheme): StatusBarStyle {
  return theme.appBarTheme?.systemOverlayStyle ?? { statusBarIconBrightness: theme.brightness === 'dark' ? 'light' : 'dark' };
}

/**
 * The app bar's status-bar style. Its fallback is the reverse of the frame's: light icons for a
 * light scheme, whose bar is drawn in the (dark) primary colour.
 */
export function appBarStatusBarStyle(theme: AppTheme): StatusBarStyle {
  return theme.appBarTheme?.systemOverlayStyle ?? { statusBarIconBrightness: theme.brightness === 'dark' ? 'dark' : 'light' };
}

/** The app bar's background: the app-bar style's, else primary (surface in a dark scheme). */
export function appBarBackground(theme: AppTheme): Color {
  return theme.appBarTheme?.backgroundColor ?? (theme.brightness === 'dark' ? theme.colorScheme.surface : theme.colorScheme.primary);
}

/** The colour of the app bar's icons and title. */
export function appBarForeground(theme: AppTheme): Color {
  return theme.appBarTheme?.iconTheme?.color ?? (theme.brightness === 'dark' ? theme.colorScheme.onSurface : theme.colorScheme.onPrimary);
}

/** The bar casts no shadow when its colour lets the content show through. */
export function appBarElevation(theme: AppTheme): number {
  return isOpaque(appBarBackground(theme)) ? APP_BAR_ELEVATION : 0;
}

/** The app bar's title style. */
export function appBarTitleStyle(theme: AppTheme): TextStyle {
  return theme.appBarTheme?.titleTextStyle ?? { fontSize: 20, fontWeight: 500, ...theme.primaryTextTheme.titleLarge, color: appBarForeground(theme) };
}

/** CSS of a text style; parts it leaves open stay inherited. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = `"${style.fontFamily}", "Roboto", "Helvetica", "Arial", sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = textSizeCss(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}
