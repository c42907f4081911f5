/** Error-reporting settings; nothing reads them in this build. */
export interface SentryConfig {
  readonly projectNumber: string;
  /** The endpoint carries an access key: it comes from the settings. */
  readonly endpoint: string;
}
