import type { ActivityList } from '@/shell/activity/base-activity';
import type { SplashScreenActivityModel } from '@/shell/activity/splash-screen-activity-model';
import type { AppTheme } from '@/shell/themes/theme';

/** The shell's part of the configuration's root record: the app, its activities, home and splash. */
export interface ShellModel extends ActivityList {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly globalTheme: AppTheme;
  readonly splashScreenActivityModel: SplashScreenActivityModel;
  readonly homeRoute: string;
  readonly environment: string;
  readonly projectId: string;
}
