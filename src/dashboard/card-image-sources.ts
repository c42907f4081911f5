import { CONTENT_MAX_WIDTH } from '@/shell/frame/content-column';

/** The type of the card images' copies. */
export const CARD_IMAGE_TYPE = 'image/webp';

/** What the build made of the card images: the widths of each original's copies, and the first image the home screen draws. */
export interface CardImageSets {
  readonly widths: Readonly<Record<string, readonly number[]>>;
  /** The home screen's first image: fetched early (behind the splash) and with a high priority. */
  readonly first?: string;
}

/** No copies: every card draws its original. */
export const NO_CARD_IMAGE_SETS: CardImageSets = { widths: {} };

/**
 * The copy of `image` at `width` pixels, beside it: `a/file.jpg` at 720 is `a/file-720w.webp`
 * (the name scripts/card-image-variants.mjs gives it).
 */
export function cardImageCopy(image: string, width: number): string {
  return `${image.replace(/\.[^./]*$/, '')}-${width}w.webp`;
}

/** A `srcset` of the copies of `image` at `widths`, each address made by `url`. */
export function cardImageSrcset(image: string, widths: readonly number[], url: (file: string) => string): string {
  return widths.map((width) => `${url(cardImageCopy(image, width))} ${width}w`).join(', ');
}

/** The part of a card that decides how wide its image is drawn. */
export interface CardImageBox {
  readonly margin: { readonly left: number; readonly right: number };
  readonly shape: { readonly borderWidth: number };
}

/**
 * The width a card's image is drawn at, as `sizes`: the content column (the whole screen on a
 * phone, at most `CONTENT_MAX_WIDTH`) less the card's margins and borders. The page's early
 * request for the first image carries the same text, so the browser picks the same copy for both.
 */
export function cardImageSizes({ margin, shape }: CardImageBox): string {
  const inset = margin.left + margin.right + 2 * shape.borderWidth;
  return `(min-width: ${CONTENT_MAX_WIDTH}px) ${Math.max(1, CONTENT_MAX_WIDTH - inset)}px, calc(100vw - ${inset}px)`;
}
