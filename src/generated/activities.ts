import type { DashboardActivity } from '@/dashboard/dashboard-activity';
import type { DashboardModel } from '@/dashboard/dashboard-model';
import type { AboutActivity } from '@/engagement/about-activity';
import type { AboutModel } from '@/engagement/about-model';
import type { AudioPlayerModel } from '@/player/model/audio-player-model';
import APP from './app.json';
import { app } from './app';

/*
  This app's screens by name, for the runtime's own tests, which are written against the first
  app; the app itself is app.json, and nothing the app runs imports this module.
*/

const routeOf = (kind: string) => APP.activities.find((activity) => activity.kind === kind)!.route;

export const DASHBOARD_ROUTE = routeOf('dashboard');
export const AUDIO_PLAYER_ROUTE = routeOf('player');
export const ABOUT_ROUTE = routeOf('about');

export const { activityList } = app;
export const audioPlayerModel1787517906395511 = () => app.model(AUDIO_PLAYER_ROUTE) as AudioPlayerModel;
export const dashboardModel1787517906406756 = () => app.model(DASHBOARD_ROUTE) as DashboardModel;
export const aboutModel1787517906411786 = () => app.model(ABOUT_ROUTE) as AboutModel;
export const dashboardActivity1787517906406756 = () => app.activity(DASHBOARD_ROUTE) as DashboardActivity;
export const aboutActivity1787517906411786 = () => app.activity(ABOUT_ROUTE) as AboutActivity;
