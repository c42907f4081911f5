import type { AppDrawerModel } from '@/dashboard/app-drawer-model';
import { lazy } from '@/core/lazy';
import { audioPlayerModel1787517906395511, CATALOGUE_HEADING, dashboardModel1787517906406756 } from '@/generated/activities';

/** The side drawer. */
export const appDrawer = lazy((): AppDrawerModel => ({
  items: [
    { kind: 'tile', model: dashboardModel1787517906406756(), flags: [true, false] },
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    { kind: 'sectionTitle', text: CATALOGUE_HEADING },
    { kind: 'tile', model: audioPlayerModel1787517906395511(), flags: [true, false] },
  ],
  headerTitle: 'Nadia Karim',
  headerSubtitle: '',
  colorScheme: {
    brightness: 'light',
    primary: 0xff3976f6,
    onPrimary: 0xffffffff,
    primaryContainer: 0xff3976f6,
    secondary: 0xff0e7c66,
    onSecondary: 0xffffffff,
    surface: 0xffffffff,
    onSurface: 0xff000000,
    background: 0xffffffff,
    onBackground: 0xff000000,
    error: 0xffb3261e,
    onError: 0xffffffff,
  },
  headerImage: 'downloaded_assets/file_1625684441284.jpg',
  textStyles: {
    headlineSmall: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 700, color: 0xffffffff },
    titleMedium: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400, color: 0xffffffff },
    bodyLarge: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400, color: 0xff000000 },
    bodyMedium: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, color: 0xff000000 },
    titleSmall: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 500, color: 0xff000000 },
  },
  iconStyle: { size: 25, color: 0xff000000, opacity: 1 },
}));
