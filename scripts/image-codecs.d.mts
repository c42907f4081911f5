/**
 * Types the PNG and JPEG codecs, which convert between file bytes and RGBA pixels, four bytes per
 * pixel.
 */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}
export function encodePng(image: RgbaImage): Buffer;
export function decodePng(bytes: Uint8Array): RgbaImage;
export function encodeJpeg(image: RgbaImage, options?: { quality?: number }): Buffer;
export function decodeJpeg(bytes: Uint8Array): RgbaImage;
