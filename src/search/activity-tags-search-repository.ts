import { FuzzyMatcher } from '@/search/fuzzy-matcher';
import type { SearchRepository } from '@/search/search-repository';
import { SearchResult } from '@/search/search-result';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

const matcher = new FuzzyMatcher();

/** Finds activities by their tags, fuzzily; activities with the same tag line are found together. */
export class ActivityTagsSearchRepository implements SearchRepository {
  constructor(readonly activities: readonly BaseActivityModel[]) {}

  async search(query: string): Promise<SearchResult[]> {
    if (query.length === 0) return [];
    const byLine = new Map<string, BaseActivityModel[]>();
    for (const model of this.activities) {
      if (model.tags.length === 0) continue;
      const line = model.tags.join(' ');
      const entry = byLine.get(line);
      if (entry) entry.push(model);
      else byLine.set(line, [model]);
    }
    // An ordered set by value: a model found twice keeps its first place.
    const found: BaseActivityModel[] = [];
    for (const { candidate } of matcher.match([...byLine.keys()], query)) {
      for (const model of byLine.get(candidate) ?? []) {
        if (!found.some((m) => m.equals(model))) found.push(model);
      }
    }
    return found.map((model) => new SearchResult(model));
  }
}
