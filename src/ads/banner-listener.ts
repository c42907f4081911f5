/** What a banner unit needs of the manager that owns it. */
export interface BannerListener {
  /** A banner was seen by the user. */
  onImpression(): void;
}
