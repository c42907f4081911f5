/*
 * Checks that the card images the dashboard draws and the ones decoded in advance offer the
 * browser the same sources. The cards come from the generated app model, while the copies' widths
 * are made up here and reach the drawn cards through the context provider. The decoding test runs
 * the same cards through both paths and compares the resulting source elements, since the early
 * work only pays off when the browser picks the same copy both times.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppModel } from '@/generated/app-model';
import { CardImageSetsContext } from '@/dashboard/card-image';
import { decodeCardImages } from '@/dashboard/card-image-decode';
import type { CardImageSets } from '@/dashboard/card-image-sources';
import { DashboardCard, SectionTitleDashboardWidget } from '@/dashboard/dashboard-elements';
import { DashboardModel } from '@/dashboard/dashboard-model';
import { packagedAssetUrl } from '@/platform/settings';

const appModel = buildAppModel();
const home = appModel.activityList.find((a) => a.model.route === appModel.homeRoute)!.model as DashboardModel;
const widgets = home.resolveDashboardWidgets(appModel);
const cards = widgets.filter((w): w is DashboardCard => w instanceof DashboardCard && w.fields.image !== undefined);
/**
 * The cast is not checked at run time; the length expectation in the first test is what catches a
 * model with fewer than two image cards. The two also need different images, because they are
 * looked up by image address below.
 */
const [first, second] = cards as [DashboardCard, DashboardCard];

/** Copies at 360 and 720 pixels of every card image. */
function setsFor(images: readonly string[], firstImage?: string): CardImageSets {
  // Without a first image the key is left out altogether, so no card asks with a high priority.
  return { widths: Object.fromEntries(images.map((image) => [image, [360, 720]])), ...(firstImage ? { first: firstImage } : {}) };
}

function drawCards(sets?: CardImageSets): HTMLElement {
  const cardViews = cards.map((card) => <div key={card.key}>{card.render()}</div>);
  // With no sets there is no provider at all, which exercises the context's own default.
  return render(sets ? <CardImageSetsContext.Provider value={sets}>{cardViews}</CardImageSetsContext.Provider> : <>{cardViews}</>).container;
}

/**
 * The img keeps the original's address even inside a picture, so this lookup works with and
 * without copies.
 */
const imageOf = (container: HTMLElement, card: DashboardCard) =>
  [...container.querySelectorAll('img')].find((img) => img.getAttribute('src') === packagedAssetUrl(card.fields.image!))!;

describe('a card image', () => {
  it('offers the copies at the width its card is drawn, the original as the fallback, and the first one early', () => {
    expect(cards.length).toBeGreaterThanOrEqual(2);
    const container = drawCards(setsFor([first.fields.image!, second.fields.image!], first.fields.image));
    for (const card of [first, second]) {
      const img = imageOf(container, card);
      const source = img.parentElement!.querySelector('source')!;
      expect(img.parentElement!.tagName).toBe('PICTURE');
      expect(source.getAttribute('type')).toBe('image/webp');
      // The expected name is spelled out here instead of calling cardImageCopy, so a change to the
      // naming there fails this test.
      const copy = (width: number) => packagedAssetUrl(card.fields.image!.replace(/\.\w+$/, `-${width}w.webp`));
      expect(source.getAttribute('srcset')).toBe(`${copy(360)} 360w, ${copy(720)} 720w`);
      // The content column less the card's margins and both borders.
      const inset = card.fields.margin.left + card.fields.margin.right + 2 * card.fields.shape.borderWidth;
      // With margins of 8 on both sides and a border of 1, for example, the inset is 8 + 8 + 2 =
      // 18, giving 582px from 600px up and the viewport less 18px below that.
      expect(source.getAttribute('sizes')).toBe(`(min-width: 600px) ${600 - inset}px, calc(100vw - ${inset}px)`);
    }
    expect(imageOf(container, first).getAttribute('fetchpriority')).toBe('high');
    expect(imageOf(container, second).hasAttribute('fetchpriority')).toBe(false);
  });

  it('is its original alone where the build made no copies of it', () => {
    // Two ways to have no copies: no provider, and a provider whose widths list only the other
    // card's image.
    for (const sets of [undefined, setsFor([first.fields.image!])]) {
      const container = drawCards(sets);
      const img = imageOf(container, second);
      expect(img.parentElement!.tagName).not.toBe('PICTURE');
      expect(img.closest('picture')).toBeNull();
      container.remove();
    }
  });
});

describe('decoding the card images behind the splash', () => {
  // jsdom draws nothing, so it has no decode; every browser the app runs in has.
  afterEach(() => {
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  it('picks each image as its card does, once, at a low priority, and settles even when one fails', async () => {
    const decoded: HTMLImageElement[] = [];
    // A plain function, not an arrow, because `this` has to be the image being decoded. The first
    // call rejects and later ones resolve.
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      decoded.push(this);
      return decoded.length === 1 ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
    };
    const sets = setsFor([first.fields.image!, second.fields.image!], first.fields.image);
    const heading = new SectionTitleDashboardWidget(
      't',
      'Title',
      { fontSize: 12, color: 0xff000000 },
      { left: 0, top: 0, right: 0, bottom: 0 },
      { columns: 3 },
    );
    // Five entries lead to two decodes: the heading is no card, the gap is skipped, and the
    // repeated first card has its image already seen. The rejected decode must not reject the
    // whole.
    await expect(decodeCardImages(document, [heading, undefined, first, second, first], sets)).resolves.toBeUndefined();

    expect(decoded.map((img) => img.getAttribute('src'))).toEqual([packagedAssetUrl(first.fields.image!), packagedAssetUrl(second.fields.image!)]);
    const drawn = drawCards(sets);
    for (const [i, card] of [first, second].entries()) {
      const expected = imageOf(drawn, card).parentElement!.querySelector('source')!;
      const source = decoded[i]!.parentElement!.querySelector('source')!;
      // Type, srcset and sizes together decide which copy is fetched, so all three have to match
      // the drawn card.
      expect([source.type, source.srcset, source.sizes]).toEqual([expected.type, expected.srcset, expected.sizes]);
    }
    // Low even for the image named as first, which only its drawn card requests with a high
    // priority.
    expect(decoded.map((img) => img.getAttribute('fetchpriority'))).toEqual(['low', 'low']);
  });
});
