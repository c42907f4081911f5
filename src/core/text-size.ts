/**
 * The root font size the configured text sizes are written against: a browser's default, the
 * size a user's text-size setting scales.
 */
export const ROOT_FONT_SIZE_PX = 16;

/**
 * A configured text size (px at the default text size) as CSS that follows the user's text-size
 * setting: in rem, so 16 stays 16 px by default and becomes 32 px where the user doubles the text.
 */
export function textSizeCss(px: number): string {
  return `${px / ROOT_FONT_SIZE_PX}rem`;
}
