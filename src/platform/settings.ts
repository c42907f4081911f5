/**
 * Build-time settings. Keys and addresses that must not be compiled into the configuration as
 * literals live here, read from the Vite environment (defaults in `.env`). Each is read by name:
 * only what is read here ends up in the bundle.
 */
export interface Settings {
  /** Key of the impression-report signature; in the client because the client signs. */
  reporterSigningKey: string;
  /** Analytics application key sent from Android devices (and this web build). */
  analyticsAndroidKey: string;
  /** Analytics application key of iOS builds. */
  analyticsIosKey: string;
  /**
   * The error-reporting endpoint. Nothing sends error reports in this build, so the endpoint and
   * the access key it carries are not compiled in: always empty until a feature uses it.
   */
  errorReportingEndpoint: string;
  /** The analytics collector; empty keeps events queued. */
  analyticsEndpoint: string;
  /** API level assumed when the user agent names no Android version. */
  defaultApiLevel: number;
  /** The path the app is served under ("/" or a sub-path such as "/songs/"). */
  basePath: string;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The settings of this build. */
export const settings: Settings = {
  reporterSigningKey: text(import.meta.env.VITE_REPORTER_SIGNING_KEY, ''),
  analyticsAndroidKey: text(import.meta.env.VITE_ANALYTICS_ANDROID_KEY, ''),
  analyticsIosKey: text(import.meta.env.VITE_ANALYTICS_IOS_KEY, ''),
  errorReportingEndpoint: '',
  analyticsEndpoint: text(import.meta.env.VITE_ANALYTICS_ENDPOINT, ''),
  defaultApiLevel: Number.parseInt(text(import.meta.env.VITE_DEFAULT_API_LEVEL, '34'), 10) || 34,
  basePath: text(import.meta.env.BASE_URL, '/'),
};

/** The address of a file packaged under the app's base path ("downloaded_assets/x.png"), from any page path. */
export function packagedAssetUrl(path: string, basePath: string = settings.basePath, pageUrl: string = location.href): string {
  return new URL(path.replace(/^\.?\//, ''), new URL(basePath, pageUrl)).href;
}
