import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

/** One hit of a search: the found activity's model (a product search would add its product). */
export class SearchResult {
  constructor(
    readonly model: BaseActivityModel,
    /** The found product of a shop search; never set by the activity search. */
    readonly product?: unknown,
  ) {}

  /** Results compare by value. */
  equals(other: unknown): boolean {
    return other instanceof SearchResult && this.model.equals(other.model) && Object.is(this.product, other.product);
  }
}
