/*
 * Types the steps that turn one configuration's fields into its page and its web manifest:
 * pageValues builds a map from hole names to text, renderPage puts that map into the template, and
 * appManifest works from the shell fields alone.
 */
import type { SplashScreenActivityModel } from '../src/shell/activity/splash-screen-activity-model';

export const STATIC_RING_SIZE: number;
/**
 * Masks off the top byte and pads to six digits, so 0xff00000a gives "#00000a"; an alpha value is
 * lost.
 */
export function cssColor(argb: number): string;
export function escapeHtml(text: string): string;
export interface PageShellFields {
  readonly title: string;
  readonly description: string;
  readonly themeColor: string;
  readonly splashColor: string;
}
export interface ManifestShellFields {
  readonly title: string;
  readonly shortName: string;
  readonly description: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
}
export function pageValues(shell: PageShellFields, splash: SplashScreenActivityModel, colorScheme: { background: number }): Record<string, string>;
export function renderPage(template: string, values: Record<string, string>): string;
export const APP_ICONS: ReadonlyArray<{ src: string; sizes: string; type: string; purpose?: string }>;
export function appManifest(shell: ManifestShellFields): {
  name: string;
  short_name: string;
  description: string;
  categories: string[];
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  background_color: string;
  theme_color: string;
  icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
};
