import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { AppBarAction } from '@/shell/activity/app-bar-action';
import { appNavigator } from '@/shell/navigation/app-navigator';

/** The about screen's route, fixed for every generated app. */
export const ABOUT_ROUTE = '/about';

/**
 * The about action: pushes the about screen directly, past the navigation controller, so the
 * move sends no navigation event and shows no interstitial.
 */
export const AboutButton: AppBarAction = {
  key: 'about',
  label: 'About',
  icon: () => <InfoOutlined />,
  run: () => {
    void appNavigator().pushNamed(ABOUT_ROUTE, { restorable: true });
  },
};
