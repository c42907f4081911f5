import type { NativeAdCustomOptions } from '@/platform/ad-network/ad-network';
import type { Color, ColorScheme } from '@/shell/themes/theme';

/** A colour as the native ad factory reads it: "#" and the ARGB value in lower-case hex, no leading zeros. */
export function argbText(color: Color): string {
  return `#${(color >>> 0).toString(16)}`;
}

/** The six text styles of a native ad, from the theme's colour scheme. */
export function nativeAdCustomOptions(scheme: ColorScheme): NativeAdCustomOptions {
  const text = (fontSize: number) => ({ fontSize, color: argbText(scheme.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 13, color: argbText(scheme.onSecondary), backgroundColor: argbText(scheme.secondary) },
  };
}
