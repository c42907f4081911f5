import { createContext, useContext, type ReactNode } from 'react';
import {
  CARD_IMAGE_TYPE,
  cardImageSizes,
  cardImageSrcset,
  NO_CARD_IMAGE_SETS,
  type CardImageBox,
  type CardImageSets,
} from '@/dashboard/card-image-sources';
import { packagedAssetUrl } from '@/platform/settings';

/** The build's copies of the card images; without a provider every card draws its original. */
export const CardImageSetsContext = createContext<CardImageSets>(NO_CARD_IMAGE_SETS);

const COVER = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * A card's image, cover-fitted under its caption: the copy of the modern type at the width the
 * card is drawn, the original where the browser lacks that type or the build made no copies. The
 * home screen's first image is fetched with a high priority (behind the splash, before it shows).
 */
export function CardImage({ image, box }: { image: string; box: CardImageBox }): ReactNode {
  const sets = useContext(CardImageSetsContext);
  const widths = sets.widths[image];
  const first = sets.first === image;
  // Decoded behind the splash already: drawn with the dashboard's first frame, not a frame later.
  const img = <img src={packagedAssetUrl(image)} alt="" decoding="sync" fetchPriority={first ? 'high' : undefined} style={COVER} />;
  if (!widths || widths.length === 0) return img;
  return (
    <picture>
      <source type={CARD_IMAGE_TYPE} srcSet={cardImageSrcset(image, widths, packagedAssetUrl)} sizes={cardImageSizes(box)} />
      {img}
    </picture>
  );
}
