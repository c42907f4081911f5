import { faGuitar } from '@fortawesome/free-solid-svg-icons/faGuitar';
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faInfo } from '@fortawesome/free-solid-svg-icons/faInfo';
import { faMusic } from '@fortawesome/free-solid-svg-icons/faMusic';

/** The glyphs of the activity icons this configuration names (dashboard, lessons, warm-ups, about). */
export const activityGlyphs = [faHome, faMusic, faGuitar, faInfo];
