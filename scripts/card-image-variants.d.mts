/**
 * Types the card image copier for TypeScript callers: a source width gives the copy widths, these
 * give file names and sizes, and the encoder resolves to the same list with WebP bytes added.
 */
export const CARD_IMAGE_WIDTHS: readonly number[];
export function variantWidths(sourceWidth: number): number[];
export function variantFile(file: string, width: number): string;
export function cardImageVariants(file: string, size: { width: number; height: number }): { file: string; width: number; height: number }[];
export function decodeCardImage(file: string, bytes: Uint8Array): { width: number; height: number; rgba: Uint8Array };
export function encodeCardImageVariants(
  file: string,
  bytes: Uint8Array,
): Promise<{ source: { width: number; height: number }; variants: { file: string; width: number; height: number; bytes: Uint8Array }[] }>;
