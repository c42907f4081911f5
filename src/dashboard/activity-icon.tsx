import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import type { ReactNode } from 'react';
import { cssColor, type IconStyle } from '@/shell/themes/theme';

// Only the glyphs the configuration names are shipped: it hands them over at start-up, keyed here by code point.
const GLYPHS = new Map<number, IconDefinition>();

/** Makes the configuration's icon glyphs drawable. */
export function registerActivityGlyphs(icons: readonly IconDefinition[]): void {
  for (const icon of icons) GLYPHS.set(Number.parseInt(icon.icon[3], 16), icon);
}

/** An activity's icon: a code point of the solid icon set, drawn in an icon style. */
export function ActivityIcon({ codePoint, style }: { codePoint: number; style: IconStyle }): ReactNode {
  const size = style.size ?? 24;
  const glyph = GLYPHS.get(codePoint);
  const color = style.color === undefined ? 'currentColor' : cssColor(style.color);
  if (!glyph) return <span aria-hidden style={{ display: 'inline-block', width: size, height: size }} />;
  const [width, height, , , path] = glyph.icon;
  return (
    <svg
      aria-hidden
      focusable="false"
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      style={{ color, opacity: style.opacity ?? 1, flex: '0 0 auto' }}
    >
      <path fill="currentColor" d={Array.isArray(path) ? path.join(' ') : path} />
    </svg>
  );
}
