// Tiny software rasteriser for the generated artwork: gradients plus shapes
// given as signed distance functions (negative inside, in pixels), which gives
// anti-aliased edges without supersampling.

export function parseColour(hex, alpha = 1) {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`bad colour ${hex}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha];
}

function lerp(a, b, t) {
  return a + (b - a) * t;
}

/** Colour at t (0..1) along stops [[offset, '#rrggbb', alpha?], ...]. */
function sampleStops(stops, t) {
  if (t <= stops[0].offset) return stops[0].colour;
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    if (t <= b.offset) {
      const u = (t - a.offset) / (b.offset - a.offset || 1);
      const s = u * u * (3 - 2 * u); // smoothstep hides the seams between stops
      return a.colour.map((c, k) => lerp(c, b.colour[k], s));
    }
  }
  return stops[stops.length - 1].colour;
}

function prepareStops(stops) {
  return stops.map(([offset, hex, alpha = 1]) => ({ offset, colour: parseColour(hex, alpha) }));
}

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // straight (non-premultiplied) RGBA, 0..255 colour and 0..1 alpha
    this.px = new Float32Array(width * height * 4);
  }

  blend(i, r, g, b, a) {
    if (a <= 0) return;
    const px = this.px;
    const da = px[i + 3];
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    px[i] = (r * a + px[i] * da * (1 - a)) / oa;
    px[i + 1] = (g * a + px[i + 1] * da * (1 - a)) / oa;
    px[i + 2] = (b * a + px[i + 2] * da * (1 - a)) / oa;
    px[i + 3] = oa;
  }

  /** Fills with a gradient along the segment (x0,y0)-(x1,y1). */
  linearGradient(x0, y0, x1, y1, stops) {
    const s = prepareStops(stops);
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy;
    const vertical = dx === 0;
    for (let y = 0; y < this.height; y++) {
      // A vertical gradient is constant along each row: compute once per row.
      const rowColour = vertical ? sampleStops(s, Math.min(1, Math.max(0, ((y + 0.5 - y0) * dy) / len2))) : null;
      for (let x = 0; x < this.width; x++) {
        const c = rowColour ?? sampleStops(s, Math.min(1, Math.max(0, ((x + 0.5 - x0) * dx + (y + 0.5 - y0) * dy) / len2)));
        this.blend((y * this.width + x) * 4, c[0], c[1], c[2], c[3]);
      }
    }
  }

  radialGradient(cx, cy, radius, stops) {
    const s = prepareStops(stops);
    const x0 = Math.max(0, Math.floor(cx - radius));
    const x1 = Math.min(this.width, Math.ceil(cx + radius));
    const y0 = Math.max(0, Math.floor(cy - radius));
    const y1 = Math.min(this.height, Math.ceil(cy + radius));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const t = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / radius;
        if (t >= 1) continue;
        const c = sampleStops(s, t);
        this.blend((y * this.width + x) * 4, c[0], c[1], c[2], c[3]);
      }
    }
  }

  /**
   * Paints the region where sdf(x, y) < 0, with a one-pixel soft edge.
   * bounds = [x0, y0, x1, y1] limits the work to where the shape can be.
   */
  fillSdf(sdf, bounds, hex, alpha = 1) {
    const [r, g, b] = parseColour(hex);
    const x0 = Math.max(0, Math.floor(bounds[0]) - 1);
    const y0 = Math.max(0, Math.floor(bounds[1]) - 1);
    const x1 = Math.min(this.width, Math.ceil(bounds[2]) + 1);
    const y1 = Math.min(this.height, Math.ceil(bounds[3]) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
        if (cover > 0) this.blend((y * this.width + x) * 4, r, g, b, cover * alpha);
      }
    }
  }

  toRgba() {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < out.length; i += 4) {
      out[i] = Math.round(this.px[i]);
      out[i + 1] = Math.round(this.px[i + 1]);
      out[i + 2] = Math.round(this.px[i + 2]);
      out[i + 3] = Math.round(this.px[i + 3] * 255);
    }
    return { width: this.width, height: this.height, rgba: out };
  }
}

// ---- signed distance functions (pixel units) ----

export function circleSdf(cx, cy, r) {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

export function ringSdf(cx, cy, r, thickness) {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2;
}

export function roundRectSdf(x0, y0, x1, y1, radius) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** Ellipse rotated by angle (radians); an approximation that is exact enough for edge shading. */
export function ellipseSdf(cx, cy, rx, ry, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const px = dx * cos + dy * sin;
    const py = -dx * sin + dy * cos;
    const k0 = Math.hypot(px / rx, py / ry);
    const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  };
}

/** Convex polygon, vertices in either winding order. */
export function polygonSdf(points) {
  const n = points.length;
  let area = 0;
  for (let i = 0; i < n; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[(i + 1) % n];
    area += ax * by - bx * ay;
  }
  const sign = area > 0 ? 1 : -1;
  const edges = [];
  points.forEach(([ax, ay], i) => {
    const [bx, by] = points[(i + 1) % n];
    const len = Math.hypot(bx - ax, by - ay);
    // outward normal; repeated vertices (zero-length edges) carry no constraint
    if (len > 1e-9) edges.push([ax, ay, (sign * (by - ay)) / len, (sign * -(bx - ax)) / len]);
  });
  return (x, y) => {
    let d = -Infinity;
    for (const [ax, ay, nx, ny] of edges) d = Math.max(d, (x - ax) * nx + (y - ay) * ny);
    return d;
  };
}

export function unionSdf(...shapes) {
  return (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };
}

/**
 * Two beamed eighth notes filling the square (x, y, size). Returns the shape
 * and its bounds so callers can paint it in any colour.
 */
export function beamedNotes(x, y, size) {
  const p = (u, v) => [x + u * size, y + v * size];
  const s = size;
  const tilt = -0.35;
  const head1 = ellipseSdf(...p(0.3, 0.78), 0.145 * s, 0.105 * s, tilt);
  const head2 = ellipseSdf(...p(0.74, 0.7), 0.145 * s, 0.105 * s, tilt);
  const stemW = 0.055;
  const stem1x = 0.3 + 0.125;
  const stem2x = 0.74 + 0.125;
  const stem1 = polygonSdf([p(stem1x - stemW, 0.2), p(stem1x, 0.2), p(stem1x, 0.76), p(stem1x - stemW, 0.76)]);
  const stem2 = polygonSdf([p(stem2x - stemW, 0.12), p(stem2x, 0.12), p(stem2x, 0.68), p(stem2x - stemW, 0.68)]);
  const beam = polygonSdf([p(stem1x - stemW, 0.2), p(stem2x, 0.1), p(stem2x, 0.24), p(stem1x - stemW, 0.34)]);
  return {
    sdf: unionSdf(head1, head2, stem1, stem2, beam),
    bounds: [x, y + 0.05 * s, x + s, y + 0.95 * s],
  };
}

/** A single eighth note with a flag, filling the square (x, y, size). */
export function eighthNote(x, y, size) {
  const p = (u, v) => [x + u * size, y + v * size];
  const s = size;
  const head = ellipseSdf(...p(0.36, 0.76), 0.17 * s, 0.125 * s, -0.35);
  const stemX = 0.36 + 0.145;
  const stemW = 0.065;
  const stem = polygonSdf([p(stemX - stemW, 0.08), p(stemX, 0.08), p(stemX, 0.74), p(stemX - stemW, 0.74)]);
  // The flag is a tapering curve: a strip of convex quads between two
  // Bezier edges. Each quad is grown by half a pixel so shared edges do not
  // show as faint seams.
  const bezier = (a, b, c, t) => [
    (1 - t) * (1 - t) * a[0] + 2 * (1 - t) * t * b[0] + t * t * c[0],
    (1 - t) * (1 - t) * a[1] + 2 * (1 - t) * t * b[1] + t * t * c[1],
  ];
  const steps = 12;
  const quads = [];
  let prev = null;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const o = bezier([0, 0.08], [0.32, 0.24], [0.2, 0.6], t);
    const n = bezier([0, 0.25], [0.22, 0.36], [0.2, 0.6], t);
    const pair = [p(stemX - 0.01 + o[0], o[1]), p(stemX - 0.01 + n[0], n[1])];
    if (prev) {
      const quad = polygonSdf([prev[0], pair[0], pair[1], prev[1]]);
      quads.push((px, py) => quad(px, py) - 0.5);
    }
    prev = pair;
  }
  return {
    sdf: unionSdf(head, stem, ...quads),
    bounds: [x, y, x + s, y + s],
  };
}
