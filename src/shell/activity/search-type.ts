/** Which search an activity's app bar offers. */
export type SearchType = 'none' | 'activityTags' | 'ecommerce';

/** Text form of a search type, as logs show it. */
export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}
