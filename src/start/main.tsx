import { initializeAds } from '@/ads/initialize-ads';
import { Analytics, reportFirebaseFailure, SentryServiceStub, setUpAnalyticsAgent, logEvent } from '@/engagement/analytics';
import { yieldToBrowser } from '@/core/yield-to-browser';
import { registerActivityGlyphs } from '@/dashboard/activity-icon';
import { activityGlyphs } from '@/generated/activity-glyphs';
import { createBrowserPlatform, installPlatform, platform } from '@/platform/platform';
import { registerRingtoneHost } from '@/player/ringtone/ringtone-host';
import { settings } from '@/platform/settings';
import { AppointmentRepository } from '@/placeholders/booking';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { startUp } from '@/start/start-up';
import { takeSharedSongAddress } from '@/start/shared-song-address';

// The code after this is fetched side by side and evaluated one chunk per task: together they
// would be one long task. The view toolkit's core comes before the views (the configuration's
// screens, the root), and the renderer beside them.
const toolkit = import('@/start/view-toolkit').then(() => yieldToBrowser());
const configuration = toolkit.then(() => import('@/generated/app-model'));
const rootCode = import('@/start/renderer')
  .then(() => yieldToBrowser())
  .then(() => toolkit)
  .then(() => import('@/start/mount-root'));

/** Settles once the root's code (renderer, toolkit, root) has arrived too: the boot script's watch covers it. */
export const rootCodeArrival: Promise<unknown> = rootCode;

// Before the navigator writes history: no entry of this visit keeps a shared song's link.
const sharedSongAddress = takeSharedSongAddress(location, history);

installPlatform(createBrowserPlatform({ analyticsEndpoint: settings.analyticsEndpoint, defaultApiLevel: settings.defaultApiLevel }));
registerRingtoneHost(platform());
registerActivityGlyphs(activityGlyphs);
NavigationController.instance.configure(logEvent, (record) => void SentryServiceStub.captureRecord(record));

// Created with the booking service's empty settings; it starts loading the store and nobody waits for it.
const appointmentRepository = new AppointmentRepository(() => platform().keyValueStore.containsKey(''));
void appointmentRepository;

void startUp({
  buildAppModel: async () => (await configuration).buildAppModel(),
  runGuarded: (body) => SentryServiceStub.runZoned(body),
  initializeAds: (appModel) => initializeAds(appModel, platform()),
  initializeFirebase: () => platform().firebase.initializeApp(),
  registerAnalytics: () => NavigationController.instance.addListener(Analytics.instance),
  reportFirebaseFailure,
  mountRoot: async (appModel) => (await rootCode).mountRoot(appModel, sharedSongAddress),
  sendLaunchEvent: setUpAnalyticsAgent,
});
