/** Ad-consent settings. */
export interface ConsentFormConfig {
  /** The ad publisher id ("pub-" and 16 digits). */
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}
