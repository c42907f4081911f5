/** The origin the app's modules take for the page where there is none (a test, or the build reading a configuration). */
export const NO_PAGE_ORIGIN = 'http://127.0.0.1';

/** The page's origin, or a loopback one where there is no page (a test without an address). */
export function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : NO_PAGE_ORIGIN;
}
