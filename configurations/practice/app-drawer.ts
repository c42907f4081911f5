/*
 * Describes the side drawer: a dashboard tile and a divider, then a heading and a player tile for
 * each day of the week, followed by the drawer's own colours, text styles and icon style. The
 * tiles carry the models from the activities module, so a player's route and title are set there
 * and not repeated here.
 */
import type { AppDrawerModel } from '@/dashboard/app-drawer-model';
import { lazy } from '@/core/lazy';
import { audioPlayerModel1812346009113380, audioPlayerModel1812346009118842, dashboardModel1812346009107215 } from '@/generated/activities';

/** The side drawer: the week's plan, a player for each day. */
export const appDrawer = lazy((): AppDrawerModel => {
  // Both models are fetched once, so the tiles of all seven days share these two objects.
  const lessons = audioPlayerModel1812346009113380();
  const warmUps = audioPlayerModel1812346009118842();
  // Returns a heading and its tile as a pair, to be spread into the list. `as const` keeps each
  // `kind` a literal type instead of widening it to `string`, which the item types need to tell
  // the entries apart.
  const day = (text: string, model: typeof lessons) =>
    [
      { kind: 'sectionTitle', text },
      { kind: 'tile', model, flags: [true, false] },
    ] as const;
  // The list comes to 16 entries: the dashboard tile, the divider and seven pairs. Lessons fall on
  // four days and warm-ups on three, so Sunday and the next Monday both show the lessons.
  return {
    items: [
      { kind: 'tile', model: dashboardModel1812346009107215(), flags: [true, false] },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...day('Monday', lessons),
      ...day('Tuesday', warmUps),
      ...day('Wednesday', lessons),
      ...day('Thursday', warmUps),
      ...day('Friday', lessons),
      ...day('Saturday', warmUps),
      ...day('Sunday', lessons),
    ],
    headerTitle: 'Oud Practice',
    headerSubtitle: 'A little every day',
    colorScheme: {
      brightness: 'dark',
      primary: 0xffe0a458,
      onPrimary: 0xff2b1a05,
      primaryContainer: 0xff5c3b12,
      secondary: 0xff7fc8b5,
      onSecondary: 0xff04201a,
      surface: 0xff23211f,
      onSurface: 0xfff2e6d6,
      background: 0xff1b1a18,
      onBackground: 0xfff2e6d6,
      error: 0xffffb4ab,
      onError: 0xff690005,
    },
    headerImage: 'downloaded_assets/file_1712040711342.jpg',
    textStyles: {
      headlineSmall: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 700, color: 0xfff2e6d6 },
      titleMedium: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400, color: 0xfff2e6d6 },
      bodyLarge: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400, color: 0xfff2e6d6 },
      bodyMedium: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, color: 0xfff2e6d6 },
      titleSmall: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 500, color: 0xffe0a458 },
    },
    iconStyle: { size: 25, color: 0xffe0a458, opacity: 1 },
  };
});
