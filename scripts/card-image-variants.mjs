// Dashboard card images as the browser should fetch them: WebP copies at the widths phones draw
// a card at, beside the packaged original, which stays for a browser without WebP. A card is
// drawn across the screen, so its original (often larger than a phone needs, and a JPEG or PNG)
// is what a first visit waits for when the dashboard shows.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { decodeJpeg, decodePng } from './image-codecs.mjs';
import { downscale } from './screen-image.mjs';

/** The widths, in device pixels, a copy is made at: a card across a phone of 1x to 3x, and the widest content column. */
export const CARD_IMAGE_WIDTHS = Object.freeze([360, 540, 720, 1080, 1440]);
/** Photographs and gradients at this quality look like the JPEG originals at a quarter of their bytes. */
const WEBP_OPTIONS = Object.freeze({ quality: 78, method: 6 });

/**
 * The widths to make copies at for an image `sourceWidth` pixels wide: every standard width below
 * it and the image's own width (never wider than the largest standard one), so no copy is scaled up.
 */
export function variantWidths(sourceWidth) {
  if (!Number.isInteger(sourceWidth) || sourceWidth < 1) throw new RangeError(`bad image width ${sourceWidth}`);
  const largest = CARD_IMAGE_WIDTHS[CARD_IMAGE_WIDTHS.length - 1];
  const widest = Math.min(sourceWidth, largest);
  return [...CARD_IMAGE_WIDTHS.filter((w) => w < widest), widest];
}

/** The copy's name beside the original: `a/file.jpg` at 720 pixels is `a/file-720w.webp` (the app names it so too). */
export function variantFile(file, width) {
  const { dir, name } = path.posix.parse(file);
  return path.posix.join(dir, `${name}-${width}w.webp`);
}

/**
 * The copies an image of `size` gets, each with its name and size (the height keeps the
 * proportions), narrowest first.
 * @param {string} file the original, relative to the public folder
 * @param {{width: number, height: number}} size
 * @returns {{file: string, width: number, height: number}[]}
 */
export function cardImageVariants(file, size) {
  return variantWidths(size.width).map((width) => ({
    file: variantFile(file, width),
    width,
    height: Math.max(1, Math.round((size.height * width) / size.width)),
  }));
}

/** The original's pixels; an image that is neither PNG nor JPEG by name throws. */
export function decodeCardImage(file, bytes) {
  if (/\.png$/i.test(file)) return decodePng(bytes);
  if (/\.jpe?g$/i.test(file)) return decodeJpeg(bytes);
  throw new Error(`${file}: a card image is a .png or .jpg file`);
}

let encoderReady;

/**
 * The WebP encoder, a WebAssembly build of the reference library shipped inside its package:
 * nothing is downloaded at install, nothing native is built. Its loader would fetch the module
 * by address, which Node cannot, so the module is compiled here from the package's file: the
 * SIMD build where the engine validates it (the loader then picks its SIMD glue too).
 */
async function webpEncoder() {
  encoderReady ??= (async () => {
    const { default: encode, init } = await import('@jsquash/webp/encode.js');
    const require = createRequire(import.meta.url);
    const compile = (name) => WebAssembly.compile(readFileSync(require.resolve(`@jsquash/webp/codec/enc/${name}`)));
    const module = await compile('webp_enc_simd.wasm').catch(() => compile('webp_enc.wasm'));
    await init(module);
    return encode;
  })();
  return encoderReady;
}

/**
 * Encodes the copies of one card image.
 * @param {string} file the original, relative to the public folder
 * @param {Uint8Array} bytes the original's file
 * @returns {Promise<{source: {width: number, height: number}, variants: {file: string, width: number, height: number, bytes: Uint8Array}[]}>}
 */
export async function encodeCardImageVariants(file, bytes) {
  const image = decodeCardImage(file, bytes);
  const encode = await webpEncoder();
  const variants = [];
  for (const variant of cardImageVariants(file, image)) {
    const pixels = variant.width === image.width ? image : downscale(image, variant);
    const data = new Uint8ClampedArray(pixels.rgba.buffer, pixels.rgba.byteOffset, pixels.rgba.length);
    const webp = await encode({ data, width: pixels.width, height: pixels.height, colorSpace: 'srgb' }, WEBP_OPTIONS);
    variants.push({ ...variant, bytes: new Uint8Array(webp) });
  }
  return { source: { width: image.width, height: image.height }, variants };
}
