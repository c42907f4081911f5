export { describedAppGlyphs as activityGlyphs } from '@/config-model/described-app';
