import type { Locator } from '@playwright/test';

/** An element's colour, the colour it is drawn on, and the contrast ratio between the two. */
export interface Contrast {
  color: string;
  background: string;
  ratio: number;
}

/**
 * The contrast of the first element's text (and icon) colour against what shows behind it, as
 * the browser computed them: the background colours of it and its ancestors, each with a
 * uniform gradient laid over it (a dark surface's lightening overlay), composited over white.
 */
export function contrastOf(locator: Locator): Promise<Contrast> {
  return locator.first().evaluate((el) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:[ ,/]+([\d.]+))?\)/g)].map((m) => [
        Number(m[1]),
        Number(m[2]),
        Number(m[3]),
        m[4] === undefined ? 1 : Number(m[4]),
      ]);
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1) as Rgba;
    };
    // Layers from the element outwards, each element's gradient above its own colour.
    const layers: Rgba[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const gradient = parse(style.backgroundImage);
      if (style.backgroundImage.startsWith('linear-gradient') && gradient.length > 0 && gradient.every((c) => c.join() === gradient[0]!.join())) {
        layers.push(gradient[0]!);
      }
      const [colour] = parse(style.backgroundColor);
      if (colour) layers.push(colour);
      if (colour && colour[3] === 1) break;
    }
    const background = layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    const color = over(parse(getComputedStyle(el).color)[0]!, background);
    const luminance = (c: Rgba) => {
      const [r, g, b] = [0, 1, 2].map((i) => {
        const v = c[i]! / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [luminance(color), luminance(background)].sort((x, y) => y - x) as [number, number];
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
    return { color: css(color), background: css(background), ratio: (hi + 0.05) / (lo + 0.05) };
  });
}
