export { describedAppGlyphs as activityGlyphs, noAppBarIcons as appBarIcons } from '@/config-model/described-app';
