/**
 * Declares how full-screen images are shrunk: screenSizedPng decodes a PNG, takes its target size
 * from coverSize and averages the pixels with downscale; from and to are present only when changed
 * is true.
 */
export interface Screen {
  readonly width: number;
  readonly height: number;
}
export interface RgbaImage {
  width: number;
  height: number;
  rgba: Uint8Array;
}
export const SCREEN: Screen;
export function coverSize(width: number, height: number, screen?: Screen): { width: number; height: number };
export function downscale(image: RgbaImage, target: { width: number; height: number }): RgbaImage;
export function screenSizedPng(
  bytes: Uint8Array,
  screen?: Screen,
): {
  bytes: Uint8Array;
  changed: boolean;
  /** Why a file could not be read; absent when it was. */ reason?: string;
  from?: RgbaImage;
  to?: { width: number; height: number };
};
