import { AboutModel } from '@/engagement/about-model';
import type { BaseActivityFields } from '@/shell/activity/base-activity-model';

/** A small activity model for search tests, differing by route, title and tags. */
export function taggedModel(route: string, tags: readonly string[], title = route): AboutModel {
  const fields: BaseActivityFields = {
    route,
    icon: 61737,
    title,
    searchType: 'none',
    tags,
    navigationButton: 'null',
    appBarActions: [],
    bannerEnabled: false,
    bannerAdTypes: [],
    interstitialEnabled: false,
    interstitialAdTypes: [],
  };
  return new AboutModel(fields, 'author', 'https://example.invalid/', 'description');
}
