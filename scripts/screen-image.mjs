// Full-screen images at the size a phone screen shows them. A splash background made for the
// largest screens is decoded at its full size on every phone; a picture several times the
// screen's pixels holds up the page while it is decoded.
import { decodePng, encodePng } from './image-codecs.mjs';

/** The screen a full-screen copy is made for, in device pixels, portrait: a full-HD phone. */
export const SCREEN = Object.freeze({ width: 1080, height: 1920 });

/** The smallest size, keeping the proportions, at which the image still covers the screen; never larger than it is. */
export function coverSize(width, height, screen = SCREEN) {
  const scale = Math.min(1, Math.max(screen.width / width, screen.height / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** One axis of an area-average resize: for each target cell, the source cells it covers and by how much. */
function weights(from, to) {
  const scale = from / to;
  const cells = [];
  for (let i = 0; i < to; i++) {
    const start = i * scale;
    const end = start + scale;
    const parts = [];
    for (let s = Math.floor(start); s < Math.min(from, Math.ceil(end)); s++) {
      parts.push([s, (Math.min(end, s + 1) - Math.max(start, s)) / scale]);
    }
    cells.push(parts);
  }
  return cells;
}

/** Scales RGBA pixels down by averaging the area each target pixel covers (colour weighted by alpha). */
export function downscale({ width, height, rgba }, target) {
  const across = weights(width, target.width);
  const down = weights(height, target.height);
  // Rows first: premultiplied channels of every source row at the target width.
  const rows = new Float64Array(height * target.width * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < target.width; x++) {
      const o = (y * target.width + x) * 4;
      for (const [s, w] of across[x]) {
        const i = (y * width + s) * 4;
        const a = rgba[i + 3] * w;
        rows[o] += rgba[i] * a;
        rows[o + 1] += rgba[i + 1] * a;
        rows[o + 2] += rgba[i + 2] * a;
        rows[o + 3] += a;
      }
    }
  }
  const out = new Uint8Array(target.width * target.height * 4);
  for (let y = 0; y < target.height; y++) {
    for (let x = 0; x < target.width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [s, w] of down[y]) {
        const i = (s * target.width + x) * 4;
        r += rows[i] * w;
        g += rows[i + 1] * w;
        b += rows[i + 2] * w;
        a += rows[i + 3] * w;
      }
      const o = (y * target.width + x) * 4;
      out[o] = a > 0 ? Math.round(r / a) : 0;
      out[o + 1] = a > 0 ? Math.round(g / a) : 0;
      out[o + 2] = a > 0 ? Math.round(b / a) : 0;
      out[o + 3] = Math.round(a);
    }
  }
  return { width: target.width, height: target.height, rgba: out };
}

/**
 * The file as a full-screen copy: a PNG larger than the screen needs comes back scaled down; one
 * already small comes back as it is, and a file the reader cannot take as it is, with the reason.
 */
export function screenSizedPng(bytes, screen = SCREEN) {
  let image;
  try {
    image = decodePng(bytes);
  } catch (error) {
    return { bytes, changed: false, reason: String(error instanceof Error ? error.message : error) };
  }
  const size = coverSize(image.width, image.height, screen);
  if (size.width === image.width && size.height === image.height) return { bytes, changed: false };
  return { bytes: encodePng(downscale(image, size)), changed: true, from: image, to: size };
}
