// The build's copies of the dashboard card images (scripts/card-images.ts writes this module).
declare module 'virtual:card-image-sets' {
  import type { CardImageSets } from '@/dashboard/card-image-sources';
  export const CARD_IMAGE_SETS: CardImageSets;
}
