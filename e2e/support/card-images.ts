import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Notes, in the page's own clock, when the dashboard is first in the document (`window.dashboardAt`). */
export async function watchDashboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('main[aria-label="Dashboard page"]')) {
        (window as unknown as { dashboardAt: number }).dashboardAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** What the dashboard's card images were drawn from, and when each was fetched against when the dashboard came. */
interface CardImageReport {
  dashboardAt: number;
  images: {
    src: string;
    currentSrc: string;
    fetchPriority: string | null;
    sourceType: string | null;
    srcset: string | null;
    sizes: string | null;
    loaded: boolean;
    fetchedAt: number | null;
    fetchedBy: number | null;
  }[];
}

/**
 * Opens the app and checks its dashboard's card images: each is drawn from a WebP copy chosen
 * by `srcset` and `sizes` (the original stays as the fallback and is never fetched by a browser
 * that has WebP), the first one asks with a high priority, and every copy was fetched before the
 * dashboard was in the document, so its first frame paints them.
 */
export async function expectCardImagesReadyBeforeDashboard(page: Page): Promise<void> {
  await watchDashboard(page);
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') requested.push(new URL(request.url()).pathname);
  });
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  const cardImages = dashboard.locator('.dashboard-card img');
  await expect(cardImages.first()).toBeVisible();
  await expect.poll(() => cardImages.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);

  const report = await cardImages.evaluateAll((imgs): CardImageReport => {
    const timing = (url: string) => performance.getEntriesByName(url)[0] as PerformanceResourceTiming | undefined;
    return {
      dashboardAt: (window as unknown as { dashboardAt: number }).dashboardAt,
      images: imgs.map((element) => {
        const img = element as HTMLImageElement;
        const source = img.parentElement?.tagName === 'PICTURE' ? img.parentElement.querySelector('source') : null;
        const entry = timing(img.currentSrc);
        return {
          src: new URL(img.src).pathname,
          currentSrc: new URL(img.currentSrc).pathname,
          fetchPriority: img.getAttribute('fetchpriority'),
          sourceType: source?.getAttribute('type') ?? null,
          srcset: source?.getAttribute('srcset') ?? null,
          sizes: source?.getAttribute('sizes') ?? null,
          loaded: img.naturalWidth > 0,
          fetchedAt: entry?.startTime ?? null,
          fetchedBy: entry?.responseEnd ?? null,
        };
      }),
    };
  });

  expect(report.images.length, 'card images on the dashboard').toBeGreaterThan(0);
  expect(report.dashboardAt).toBeGreaterThan(0);
  report.images.forEach((image, i) => {
    const what = `card image ${i + 1} (${image.src})`;
    expect(image.sourceType, what).toBe('image/webp');
    expect(image.srcset, what).toMatch(/^\S+-\d+w\.webp \d+w(, \S+-\d+w\.webp \d+w)*$/);
    expect(image.sizes, what).toMatch(/^\(min-width: \d+px\) \d+px, calc\(100vw - \d+px\)$/);
    expect(image.currentSrc, what).toMatch(/-\d+w\.webp$/);
    expect(image.loaded, what).toBe(true);
    expect(image.fetchPriority, what).toBe(i === 0 ? 'high' : null);
    // Fetched behind the splash, not by the dashboard's own drawing.
    expect(image.fetchedBy, `${what}: fetched`).not.toBeNull();
    expect(image.fetchedBy!, `${what}: fetched before the dashboard came`).toBeLessThan(report.dashboardAt);
    expect(requested, `${what}: the original is left for browsers without WebP`).not.toContain(image.src);
  });
}
