import type { Locator, Page } from '@playwright/test';

/** A box as the page lays it out, in viewport pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The laid-out box of the first element the locator finds. */
export async function boxOf(locator: Locator): Promise<Box> {
  return locator.first().evaluate(
    (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    },
    undefined,
    { timeout: 10_000 },
  );
}

/** Whether `inner` lies wholly inside `outer`, give or take a pixel of rounding. */
export function isInside(inner: Box, outer: Box): boolean {
  const slack = 1;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

/** The viewport as a box. */
export function viewportBox(page: Page): Box {
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  return { x: 0, y: 0, ...size };
}

/**
 * Every control a finger can reach on the page: visible, not inert, not hidden from assistive
 * technology. A slider's target is its whole track, not the hidden input inside its thumb.
 */
export function touchTargets(page: Page): Promise<Array<{ name: string; width: number; height: number }>> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=menuitem], [role=tab], [role=checkbox], [role=switch], [role=link]';
    const seen = new Set<Element>();
    const out: Array<{ name: string; width: number; height: number }> = [];
    for (const found of document.querySelectorAll(selector)) {
      const el = found.closest('.MuiSlider-root') ?? found;
      if (seen.has(el)) continue;
      seen.add(el);
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const name = found.getAttribute('aria-label') ?? (found.textContent ?? '').trim().slice(0, 40);
      out.push({ name, width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 });
    }
    return out;
  });
}
