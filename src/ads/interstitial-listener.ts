/** What an interstitial unit and the reporter need of the manager that owns the units. */
export interface InterstitialListener {
  /** Shortest time between two interstitials, milliseconds; the reporting server may replace it. */
  minInterval: number;
  /** An interstitial was seen by the user. */
  onImpression(): void;
  /** The interstitial left the screen (closed or failed to show). */
  onDismissed(): void;
}
