import SearchIcon from '@mui/icons-material/Search';
import type { AppBarAction } from '@/shell/activity/app-bar-action';

/** The app-bar action that opens the screen's search bar. */
export const SearchButton: AppBarAction = {
  key: 'search',
  label: 'Search',
  icon: () => <SearchIcon />,
  run: (context) => context.openSearchBar?.(),
};
