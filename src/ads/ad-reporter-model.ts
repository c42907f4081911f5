/** The reporter's settings. */
export interface AdReporterModel {
  /** Base address of the reporting server, ending in "/". */
  readonly serverAddress: string;
  /** The app's identifier on the server. */
  readonly appId: string;
  /** Key of the impression signature (a setting, never a literal in the configuration). */
  readonly signingKey: string;
  readonly enabled: boolean;
}
