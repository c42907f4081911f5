/** Rate-prompt settings. */
export interface RateAppConfig {
  /** Two generated flags that the prompt does not read. */
  readonly reservedFlags: readonly [boolean, boolean];
  /** Days after the first launch before the first prompt. */
  readonly minDays: number;
  /** Days after "Maybe later" before the next prompt. */
  readonly remindDays: number;
  /** The store page's application id. */
  readonly storeId: string;
  readonly promptMessage: string;
}
