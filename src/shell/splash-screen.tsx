/*
 * Draws a plain full-viewport element and, in an effect after it mounts, asks the navigation
 * controller to go to the home activity, passing a callback that pushes the home route through the
 * app navigator.
 */
import { useEffect, type ReactNode } from 'react';
import { appNavigator } from '@/shell/app-navigator';
import type { BaseActivityModel } from '@/shell/base-activity-model';
import { NavigationController } from '@/shell/navigation-controller';
import type { SplashScreenActivityModel } from '@/shell/splash-screen-activity-model';

interface SplashScreenActivityProps {
  model: SplashScreenActivityModel;
  homeModel: BaseActivityModel;
}

/** The splash: hands over to the home activity through the navigation controller. */
export function SplashScreenActivity({ homeModel }: SplashScreenActivityProps): ReactNode {
  // Depends on homeModel, so a re-render with the same object does not navigate again, while a
  // different object does.
  useEffect(() => {
    void NavigationController.instance.navigate(homeModel, () => {
      void appNavigator().pushNamedAndRemoveAll(homeModel.route, { restorable: true });
    });
  }, [homeModel]);
  return <div aria-label="Splash" role="img" style={{ position: 'fixed', inset: 0 }} />;
}
