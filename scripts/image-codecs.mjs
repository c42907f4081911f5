// The packaged images' file formats, handed to pure-JS libraries: the build only chooses the
// smallest sensible PNG colour type and a JPEG quality.
import { convertIndexedToRgb, decode as decodePngFile, encode as encodePngFile } from 'fast-png';
import jpeg from 'jpeg-js';

/** @typedef {{width: number, height: number, rgba: Uint8Array}} RgbaImage 8-bit RGBA, row-major */

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Our gradients and flat icons compress best at zlib's strongest setting; it costs little at these sizes. */
const PNG_ZLIB = { level: 9 };
const MAX_PALETTE = 256;

function checkImage({ width, height, rgba }, kind) {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad ${kind} size ${width}x${height}`);
  }
  if (rgba.length !== width * height * 4) throw new RangeError('pixel buffer does not match size');
}

/**
 * The image's colours (RGBA as one number) with their palette index, or undefined once there are
 * more than a palette holds. Translucent colours come first: the transparency chunk then covers a
 * prefix of the palette, which is also the only order the encoder writes that chunk correctly in.
 */
function paletteOf(rgba) {
  const colours = new Set();
  for (let o = 0; o < rgba.length; o += 4) {
    colours.add(((rgba[o] << 24) | (rgba[o + 1] << 16) | (rgba[o + 2] << 8) | rgba[o + 3]) >>> 0);
    if (colours.size > MAX_PALETTE) return undefined;
  }
  const ordered = [...colours].sort((a, b) => Number((a & 0xff) === 0xff) - Number((b & 0xff) === 0xff));
  return new Map(ordered.map((key, index) => [key, index]));
}

/**
 * Indexed when the image has at most 256 colours, otherwise truecolour, with alpha only when
 * some pixel is not opaque.
 * @param {RgbaImage} image
 * @returns {Buffer}
 */
export function encodePng(image) {
  checkImage(image, 'PNG');
  const { width, height, rgba } = image;
  const pixels = width * height;
  let opaque = true;
  for (let o = 3; o < rgba.length; o += 4) if (rgba[o] !== 255) opaque = false;
  const palette = paletteOf(rgba);
  let png;
  if (palette) {
    const keyAt = (o) => ((rgba[o] << 24) | (rgba[o + 1] << 16) | (rgba[o + 2] << 8) | rgba[o + 3]) >>> 0;
    const data = new Uint8Array(pixels);
    for (let p = 0; p < pixels; p++) data[p] = /** @type {number} */ (palette.get(keyAt(p * 4)));
    const colours = [...palette.keys()].map((k) => {
      const rgb = [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff];
      return opaque ? rgb : [...rgb, k & 0xff];
    });
    png = { width, height, data, channels: 1, depth: 8, palette: colours };
  } else if (opaque) {
    const data = new Uint8Array(pixels * 3);
    for (let p = 0; p < pixels; p++) data.set(rgba.subarray(p * 4, p * 4 + 3), p * 3);
    png = { width, height, data, channels: 3, depth: 8 };
  } else {
    png = { width, height, data: rgba, channels: 4, depth: 8 };
  }
  return Buffer.from(encodePngFile(png, { zlib: PNG_ZLIB }));
}

/**
 * @param {Uint8Array} bytes a PNG file
 * @returns {RgbaImage}
 * @throws {Error} for a file that is not a PNG or cannot be read
 */
export function decodePng(bytes) {
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG file');
  let png;
  try {
    png = decodePngFile(bytes);
  } catch (error) {
    throw new Error(`PNG file cannot be read: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  const { width, height } = png;
  const pixels = width * height;
  // A palette image comes as indices; every other form as channels of 8 or 16 bits.
  const data = png.palette ? convertIndexedToRgb(png) : png.data;
  const channels = png.palette ? png.palette[0].length : png.channels;
  const shift = png.depth === 16 && !png.palette ? 8 : 0;
  if (data.length < pixels * channels) throw new Error('PNG pixel data cut short');
  const rgba = new Uint8Array(pixels * 4);
  for (let p = 0; p < pixels; p++) {
    const s = p * channels;
    const o = p * 4;
    if (channels <= 2) {
      rgba[o] = rgba[o + 1] = rgba[o + 2] = data[s] >> shift;
      rgba[o + 3] = channels === 2 ? data[s + 1] >> shift : 255;
    } else {
      rgba[o] = data[s] >> shift;
      rgba[o + 1] = data[s + 1] >> shift;
      rgba[o + 2] = data[s + 2] >> shift;
      rgba[o + 3] = channels === 4 ? data[s + 3] >> shift : 255;
    }
  }
  return { width, height, rgba };
}

/**
 * A baseline JPEG (alpha is dropped).
 * @param {RgbaImage} image
 * @param {{quality?: number}} [options]
 * @returns {Buffer}
 */
export function encodeJpeg(image, { quality = 85 } = {}) {
  checkImage(image, 'JPEG');
  const { width, height, rgba } = image;
  return Buffer.from(jpeg.encode({ width, height, data: rgba }, Math.min(100, Math.max(1, Math.round(quality)))).data);
}

/**
 * @param {Uint8Array} bytes a JPEG file
 * @returns {RgbaImage}
 * @throws {Error} for a file that is not a JPEG or cannot be read
 */
export function decodeJpeg(bytes) {
  try {
    const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width, height, rgba: data };
  } catch (error) {
    throw new Error(`JPEG file cannot be read: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
