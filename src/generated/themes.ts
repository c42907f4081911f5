import { lazy } from '@/core/lazy';
import { deriveTheme, themeFromScheme, type ColorScheme } from '@/shell/themes/theme';

/** The app-wide colour scheme. */
export const globalColorScheme = lazy((): ColorScheme => ({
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
}));

/** The app-wide theme. */
export const globalTheme = lazy(() =>
  themeFromScheme(globalColorScheme(), 'Roboto', {
    headlineMedium: { fontFamily: 'Roboto', fontSize: 28, fontWeight: 400 },
    headlineSmall: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 400 },
    titleLarge: { fontFamily: 'Roboto', fontSize: 22, fontWeight: 500 },
    titleMedium: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 500 },
    titleSmall: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 500 },
    bodyLarge: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400 },
    bodyMedium: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400 },
    labelSmall: { fontFamily: 'Roboto', fontSize: 11, fontWeight: 500 },
  }),
);

/** The dashboard's theme: the derived theme with its own app-bar style. */
export const dashboardActivity1787517906406756Theme = lazy(() =>
  deriveTheme(globalTheme(), globalColorScheme(), {
    appBarTheme: {
      backgroundColor: 0xff3976f6,
      iconTheme: { color: 0xffffffff, size: 34 },
      titleTextStyle: { fontFamily: 'Roboto', fontSize: 25, fontWeight: 700, color: 0xffffffff },
      systemOverlayStyle: { statusBarIconBrightness: 'light' },
    },
  }),
);

/** The audio player's theme. */
export const audioPlayerActivity1787517906395511Theme = lazy(() => deriveTheme(globalTheme(), globalColorScheme()));
