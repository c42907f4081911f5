import type { Color, TextStyle } from '@/shell/themes/theme';

/** The contrast body text needs against its background to be read by most people. */
export const NORMAL_TEXT_CONTRAST = 4.5;
/** The contrast large text needs. */
export const LARGE_TEXT_CONTRAST = 3;
/** Text this size or more is large at any weight. */
const LARGE_SIZE = 24;
/** Bold text this size or more (14 pt) is large. */
const LARGE_BOLD_SIZE = 18.66;
const BOLD_WEIGHT = 700;
/** How far each step of `legibleShade` moves towards black or white. */
const SHADE_STEP = 0.02;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour. */
function luminance(color: Color): number {
  return 0.2126 * channel((color >>> 16) & 0xff) + 0.7152 * channel((color >>> 8) & 0xff) + 0.0722 * channel(color & 0xff);
}

/** The contrast ratio between two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function mix(color: Color, towards: number, amount: number): Color {
  const part = (shift: number): number => {
    const c = (color >>> shift) & 0xff;
    return Math.round(c + (towards - c) * amount);
  };
  return ((0xff << 24) | (part(16) << 16) | (part(8) << 8) | part(0)) >>> 0;
}

/** A translucent colour as it shows over an opaque one. */
export function composite(top: Color, bottom: Color): Color {
  const alpha = ((top >>> 24) & 0xff) / 255;
  const part = (shift: number): number => Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (part(16) << 16) | (part(8) << 8) | part(0)) >>> 0;
}

/**
 * `color` as it is when it already meets `ratio` against `other`; otherwise the nearest shade of
 * it, darker against a light colour and lighter against a dark one, that does.
 */
export function legibleShade(color: Color, other: Color, ratio: number): Color {
  const towards = luminance(other) > 0.5 ? 0 : 255;
  for (let amount = 0; amount <= 1; amount += SHADE_STEP) {
    const shade = mix(color, towards, Math.min(1, amount));
    if (contrastRatio(shade, other) >= ratio) return shade;
  }
  return mix(color, towards, 1);
}

/** Whether text in this style counts as large, for which a lower contrast reads as well. */
export function isLargeText(style: TextStyle): boolean {
  const size = style.fontSize ?? 0;
  return size >= LARGE_SIZE || (size >= LARGE_BOLD_SIZE && (style.fontWeight ?? 400) >= BOLD_WEIGHT);
}

/**
 * A title style that stays legible on `background`: as it is when its colour has the contrast
 * its size needs; else, where it is big enough to count as large once bold, made bold. The
 * colours are the configuration's and stay as they are.
 */
export function legibleTitleStyle(style: TextStyle, background: Color): TextStyle {
  if (style.color === undefined) return style;
  const ratio = contrastRatio(style.color, background);
  if (ratio >= NORMAL_TEXT_CONTRAST || (isLargeText(style) && ratio >= LARGE_TEXT_CONTRAST)) return style;
  const bold = { ...style, fontWeight: BOLD_WEIGHT };
  return isLargeText(bold) && ratio >= LARGE_TEXT_CONTRAST ? bold : style;
}
