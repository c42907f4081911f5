import type { Color } from '@/shell/themes/theme';

/** The splash screen's settings. */
export interface SplashScreenActivityModel {
  /** Shortest and longest splash duration, milliseconds. */
  readonly minDelay: number;
  readonly maxDelay: number;
  /** Full-screen background, cover-fitted (a packaged asset path). */
  readonly backgroundImage: string;
  /** Centred logo, 80 by 80, contained. */
  readonly logoImage: string;
  readonly progressColor: Color;
  readonly progressSize: number;
  /** Where on the background image the progress ring is centred, in image pixels. */
  readonly progressX: number;
  readonly progressY: number;
  /** The background image's pixel size. */
  readonly imageWidth: number;
  readonly imageHeight: number;
}
