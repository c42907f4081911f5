import { faGuitar } from '@fortawesome/free-solid-svg-icons/faGuitar';
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faInfo } from '@fortawesome/free-solid-svg-icons/faInfo';
import { faMusic } from '@fortawesome/free-solid-svg-icons/faMusic';
import LibraryMusicOutlined from '@mui/icons-material/LibraryMusicOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';

/** The glyphs of the activity icons this configuration names (dashboard, lessons, warm-ups, about). */
export const activityGlyphs = [faHome, faMusic, faGuitar, faInfo];

/** The icons its players' app-bar links name. */
export const appBarIcons = { menuBook: MenuBookOutlined, tune: TuneOutlined, libraryMusic: LibraryMusicOutlined };
