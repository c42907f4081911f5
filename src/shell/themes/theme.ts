import { TEXT_ROLES, type TextRole } from './text-roles.ts';

/** A colour as 0xAARRGGBB. */
export type Color = number;

/** Light or dark. */
export type Brightness = 'light' | 'dark';

/** The colours a theme is derived from. */
export interface ColorScheme {
  brightness: Brightness;
  primary: Color;
  onPrimary: Color;
  primaryContainer?: Color;
  secondary: Color;
  onSecondary: Color;
  surface: Color;
  onSurface: Color;
  background: Color;
  onBackground: Color;
  error: Color;
  onError: Color;
}

/** A text style; any part may be left to the surrounding style. */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  color?: Color;
  height?: number;
}

export { TEXT_ROLES, type TextRole };

export type TextTheme = Partial<Record<TextRole, TextStyle>>;

/** Icon colour and size. */
export interface IconStyle {
  color?: Color;
  size?: number;
  opacity?: number;
}

/** Status-bar icon style of an app bar. */
export interface StatusBarStyle {
  statusBarIconBrightness: Brightness;
  statusBarColor?: Color;
}

/** The app-bar part of a theme. */
export interface AppBarStyle {
  backgroundColor?: Color;
  iconTheme?: IconStyle;
  titleTextStyle?: TextStyle;
  systemOverlayStyle?: StatusBarStyle;
}

/** A theme as the screens read it. */
export interface AppTheme {
  brightness: Brightness;
  colorScheme: ColorScheme;
  primaryColor: Color;
  canvasColor: Color;
  scaffoldBackgroundColor: Color;
  dialogBackgroundColor: Color;
  cardColor: Color;
  bottomAppBarColor: Color;
  dividerColor: Color;
  indicatorColor: Color;
  applyElevationOverlayColor: boolean;
  fontFamily: string;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  iconTheme: IconStyle;
  primaryIconTheme: IconStyle;
  appBarTheme?: AppBarStyle;
  menuColor?: Color;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The alpha of a colour, 0..255. */
export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** Whether a colour is fully opaque. */
export function isOpaque(color: Color): boolean {
  return alphaOf(color) === 0xff;
}

/** CSS form of a colour. */
export function cssColor(color: Color): string {
  const a = alphaOf(color) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

function recolor(theme: TextTheme, color: Color): TextTheme {
  const out: TextTheme = {};
  for (const role of TEXT_ROLES) out[role] = { ...theme[role], color };
  return out;
}

/**
 * An activity theme from the global theme and scheme: the generator's one derivation rule.
 * `extras` adds what a particular activity sets on top (the dashboard's app-bar style).
 */
export function deriveTheme(base: AppTheme, scheme: ColorScheme, extras: Partial<AppTheme> = {}): AppTheme {
  const dark = scheme.brightness === 'dark';
  const onSurfaceOrPrimary = dark ? scheme.onSurface : scheme.onPrimary;
  return {
    ...base,
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: onSurfaceOrPrimary,
    applyElevationOverlayColor: dark,
    textTheme: recolor(base.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(base.primaryTextTheme, onSurfaceOrPrimary),
    iconTheme: { ...base.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...base.primaryIconTheme, color: onSurfaceOrPrimary },
    ...extras,
  };
}

/** A base theme made only from a scheme and a font. */
export function themeFromScheme(scheme: ColorScheme, fontFamily: string, textTheme: TextTheme = {}): AppTheme {
  const seed: AppTheme = {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: scheme.onPrimary,
    applyElevationOverlayColor: false,
    fontFamily,
    textTheme,
    primaryTextTheme: textTheme,
    iconTheme: { size: 24 },
    primaryIconTheme: { size: 24 },
  };
  return deriveTheme(seed, scheme);
}
