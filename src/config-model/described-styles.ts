import type { DescribedActivity, DescribedColors, DescribedTextStyle } from '@/config-model/app-description-schema';
import { insetsAll, type DashboardCardFields, type EdgeInsets } from '@/dashboard/dashboard-elements';
import { contrastRatio } from '@/shell/frame/contrast';
import type { Color, ColorScheme, IconStyle, TextStyle, TextTheme } from '@/shell/themes/theme';

/*
  A description's colours, text styles, shapes and insets as the runtime's records hold them:
  CSS colour text becomes 0xAARRGGBB, a scheme's unnamed colours are picked to read on the
  ones it names, and a key the description leaves out stays out.
*/

/** The text theme every described app is drawn with. */
export const DESCRIBED_TEXT_THEME: TextTheme = {
  headlineMedium: { fontFamily: 'Roboto', fontSize: 28, fontWeight: 400 },
  headlineSmall: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 400 },
  titleLarge: { fontFamily: 'Roboto', fontSize: 22, fontWeight: 500 },
  titleMedium: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 500 },
  titleSmall: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 500 },
  bodyLarge: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400 },
  bodyMedium: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400 },
  labelSmall: { fontFamily: 'Roboto', fontSize: 11, fontWeight: 500 },
};

/** `#rrggbb` (opaque) or `#rrggbbaa` as a 0xAARRGGBB colour. */
export function argb(css: string): Color {
  const alpha = css.length === 9 ? Number.parseInt(css.slice(7), 16) : 0xff;
  return ((alpha << 24) | Number.parseInt(css.slice(1, 7), 16)) >>> 0;
}

/** Near-black or white, whichever reads better on `background`. */
export function textOn(background: Color): Color {
  const dark = 0xff1b1b1f;
  return contrastRatio(dark, background) >= contrastRatio(0xffffffff, background) ? dark : 0xffffffff;
}

/** A described scheme: the colours it names, and text picked to read on them for the rest. */
export function colorSchemeOf(colors: DescribedColors): ColorScheme {
  const pick = (name: keyof DescribedColors, fallback: Color): Color => {
    const value = colors[name];
    return typeof value === 'string' && name !== 'brightness' ? argb(value) : fallback;
  };
  const light = colors.brightness === 'light';
  const primary = argb(colors.primary);
  const background = argb(colors.background);
  const secondary = pick('secondary', primary);
  const surface = pick('surface', background);
  const error = pick('error', light ? 0xffb3261e : 0xffffb4ab);
  return {
    brightness: colors.brightness,
    primary,
    onPrimary: pick('onPrimary', textOn(primary)),
    ...(colors.primaryContainer ? { primaryContainer: argb(colors.primaryContainer) } : {}),
    secondary,
    onSecondary: pick('onSecondary', textOn(secondary)),
    surface,
    onSurface: pick('onSurface', textOn(surface)),
    background,
    onBackground: pick('onBackground', textOn(background)),
    error,
    onError: pick('onError', light ? 0xffffffff : 0xff690005),
  };
}

/** A text style as the runtime holds it, without the keys the description leaves out. */
export function cleanTextStyle(style: DescribedTextStyle): TextStyle {
  const { color, ...rest } = style;
  return color === undefined ? rest : { ...rest, color: argb(color) };
}

export function iconStyleOf(style: { color?: string; size?: number; opacity?: number }): IconStyle {
  return { ...style, ...(style.color === undefined ? {} : { color: argb(style.color) }) } as IconStyle;
}

export function insetsOf(insets: number | EdgeInsets): EdgeInsets {
  return typeof insets === 'number' ? insetsAll(insets) : insets;
}

export function shapeOf(shape: { radius: number; borderColor: string; borderWidth: number }) {
  return { ...shape, borderColor: argb(shape.borderColor) };
}

type Card = NonNullable<Extract<DescribedActivity, { kind: 'player' }>['card']>;

export function cardFields(key: string, title: string, card: Card): DashboardCardFields {
  return {
    key,
    heightUnits: card.heightUnits,
    margin: insetsOf(card.margin),
    shape: shapeOf(card.shape),
    ...(card.image === undefined ? {} : { image: card.image }),
    title,
    titleStyle: cleanTextStyle(card.titleStyle),
    stripColor: argb(card.stripColor),
  };
}
