/**
 * Build-time settings. Keys and addresses that must not be compiled into the configuration as
 * literals live here, read from the Vite environment (defaults in `.env`).
 */
export interface Settings {
  /** Key of the impression-report signature. */
  reporterSigningKey: string;
  /** Analytics application key sent from Android devices (and this web build). */
  analyticsAndroidKey: string;
  /** Analytics application key of iOS builds. */
  analyticsIosKey: string;
  /** The error-reporting endpoint; nothing sends to it in this build. */
  errorReportingEndpoint: string;
  /** The analytics collector; empty keeps events queued. */
  analyticsEndpoint: string;
  /** API level assumed when the user agent names no Android version. */
  defaultApiLevel: number;
}

const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The settings of this build. */
export const settings: Settings = {
  reporterSigningKey: text(env.VITE_REPORTER_SIGNING_KEY, ''),
  analyticsAndroidKey: text(env.VITE_ANALYTICS_ANDROID_KEY, ''),
  analyticsIosKey: text(env.VITE_ANALYTICS_IOS_KEY, ''),
  errorReportingEndpoint: text(env.VITE_ERROR_REPORTING_ENDPOINT, ''),
  analyticsEndpoint: text(env.VITE_ANALYTICS_ENDPOINT, ''),
  defaultApiLevel: Number.parseInt(text(env.VITE_DEFAULT_API_LEVEL, '34'), 10) || 34,
};
