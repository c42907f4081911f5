// Colour schemes shared by the theme tests.
import type { ColorScheme } from '@/shell/themes/theme';

/** A light scheme whose every role has a colour of its own, so a test sees which role a colour came from. */
export const DISTINCT_LIGHT: ColorScheme = {
  brightness: 'light',
  primary: 0xff112233,
  onPrimary: 0xfffefefe,
  secondary: 0xff445566,
  onSecondary: 0xffffffff,
  surface: 0xffeeeeee,
  onSurface: 0xff101010,
  background: 0xffdddddd,
  onBackground: 0xff202020,
  error: 0xffff0000,
  onError: 0xffffffff,
};

/** A light scheme of an app's usual colours: a blue primary on white surfaces. */
export const APP_LIGHT: ColorScheme = {
  brightness: 'light',
  primary: 0xff3976f6,
  onPrimary: 0xffffffff,
  secondary: 0xff0e7c66,
  onSecondary: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff1b1b1f,
  background: 0xfff4f7fb,
  onBackground: 0xff1b1b1f,
  error: 0xffb3261e,
  onError: 0xffffffff,
};
