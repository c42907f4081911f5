import { faInfo } from '@fortawesome/free-solid-svg-icons/faInfo';
import { faMusic } from '@fortawesome/free-solid-svg-icons/faMusic';
import { faTh } from '@fortawesome/free-solid-svg-icons/faTh';

/** The glyphs of the activity icons this configuration names (dashboard, audio player, about). */
export const activityGlyphs = [faTh, faMusic, faInfo];

/** Its app-bar links name no icons: it has none. */
export const appBarIcons = {};
