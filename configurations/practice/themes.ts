import { lazy } from '@/core/lazy';
import { deriveTheme, themeFromScheme, type ColorScheme } from '@/shell/themes/theme';

/** The app-wide colour scheme. */
export const globalColorScheme = lazy((): ColorScheme => ({
  brightness: 'dark',
  primary: 0xffe0a458,
  onPrimary: 0xff2b1a05,
  secondary: 0xff7fc8b5,
  onSecondary: 0xff04201a,
  surface: 0xff23211f,
  onSurface: 0xfff2e6d6,
  background: 0xff141312,
  onBackground: 0xffe8dccb,
  error: 0xffffb4ab,
  onError: 0xff690005,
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

/** The dashboard's theme. */
export const dashboardActivity1812346009107215Theme = lazy(() =>
  deriveTheme(globalTheme(), globalColorScheme(), {
    appBarTheme: {
      backgroundColor: 0xff23211f,
      iconTheme: { color: 0xffe0a458, size: 30 },
      titleTextStyle: { fontFamily: 'Roboto', fontSize: 22, fontWeight: 700, color: 0xfff2e6d6 },
      systemOverlayStyle: { statusBarIconBrightness: 'light' },
    },
  }),
);

/** The lessons player's own colour scheme: a light page for reading along. */
const lessonsColorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff8a4b08,
  onPrimary: 0xffffffff,
  secondary: 0xff00695c,
  onSecondary: 0xffffffff,
  surface: 0xfffffbf5,
  onSurface: 0xff2a1f14,
  background: 0xfff6efe4,
  onBackground: 0xff2a1f14,
  error: 0xffb3261e,
  onError: 0xffffffff,
};

/** The lessons player's theme. */
export const audioPlayerActivity1812346009113380Theme = lazy(() => deriveTheme(globalTheme(), lessonsColorScheme));
