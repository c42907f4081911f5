import { CARD_IMAGE_TYPE, cardImageSizes, cardImageSrcset, type CardImageSets } from '@/dashboard/card-image-sources';
import { DashboardCard } from '@/dashboard/dashboard-elements';
import type { DashboardWidget } from '@/shell/activity/dashboard-widget';
import { packagedAssetUrl } from '@/platform/settings';

/**
 * The decoded images stay referenced until the page goes: a detached image nobody holds may be
 * dropped with its pixels before the dashboard draws it.
 */
const held: HTMLImageElement[] = [];

/**
 * Fetches and decodes the images of the dashboard's cards, picked as the cards pick them (the
 * same sources, `srcset` and `sizes`), while the splash is still up: the dashboard's first frame
 * then paints them at once from memory, with nothing left to fetch or decode (the first card's own
 * image, which asks with a high priority, finds its copy there). These fetches ask with a low
 * priority: the splash lasts seconds, and on a slow link they must not hold up the code and
 * faces of the consent step. Answers when every image is decoded or has failed (a card whose
 * image cannot load draws its colour, as it would anyway).
 */
export function decodeCardImages(doc: Document, widgets: readonly (DashboardWidget | undefined)[], sets: CardImageSets): Promise<void> {
  const seen = new Set<string>();
  const decoded: Promise<unknown>[] = [];
  for (const widget of widgets) {
    if (!(widget instanceof DashboardCard)) continue;
    const { image } = widget.fields;
    if (!image || seen.has(image)) continue;
    seen.add(image);
    const picture = doc.createElement('picture');
    const widths = sets.widths[image];
    if (widths && widths.length > 0) {
      const source = doc.createElement('source');
      source.type = CARD_IMAGE_TYPE;
      source.sizes = cardImageSizes(widget.fields);
      source.srcset = cardImageSrcset(image, widths, packagedAssetUrl);
      picture.appendChild(source);
    }
    const img = doc.createElement('img');
    img.decoding = 'async';
    img.setAttribute('fetchpriority', 'low');
    picture.appendChild(img);
    // The source goes first: an image given its address before it has a parent would fetch the original.
    img.src = packagedAssetUrl(image);
    held.push(img);
    decoded.push(img.decode().catch(() => undefined));
  }
  return Promise.all(decoded).then(() => undefined);
}
