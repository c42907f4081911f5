/*
 * Boots the app in the browser. The module body installs the platform and registers the hooks that
 * later code relies on, then hands startUp a set of callbacks. One of them, mountRoot, turns the
 * finished app model into routes, shared objects, navigation observers and a navigator, and
 * renders the React tree around them. The navigator is started on the splash route before the tree
 * is rendered.
 */
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeAds } from '@/ads/initialize-ads';
import { InterstitialPopNavigatorObserver } from '@/ads/interstitial-pop-navigator-observer';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { PlayerNavigatorObserver } from '@/audio/player-navigator-observer';
import { AgreementScope } from '@/engagement/agreement-scope';
import { RateApp } from '@/engagement/rate-app';
import { registerRingtoneHost } from '@/player/ringtone-host';
import { appFrameSlots } from '@/shell/activity-frame/app-frame-slots';
import { FrameSlotsProvider } from '@/shell/activity-frame/frame-slots';
import { Analytics, reportFirebaseFailure, SentryServiceStub, setUpAnalyticsAgent, logEvent } from '@/engagement/analytics';
import { registerActivityGlyphs } from '@/dashboard/activity-icon';
import { activityGlyphs } from '@/generated/activity-glyphs';
import { buildAppModel } from '@/generated/app-model';
import { PlatformDialogLayer, platformDialogs } from '@/platform/ad-network/platform-dialogs';
import { createBrowserPlatform, installPlatform, platform } from '@/platform/platform';
import { settings } from '@/settings';
import { setAppNavigator } from '@/shell/app-navigator';
import { AppSharedObjectsProvider, lazyValue, type AppSharedObjects } from '@/shell/app-shared-objects';
import { GlobalAppointmentCubit, AppointmentRepository } from '@/shell/placeholders/booking';
import { GamificationCubit } from '@/shell/placeholders/gamification';
import { Html5GameNavigationObserver } from '@/shell/html5-game-navigation-observer';
import { MyApp } from '@/shell/my-app';
import { NavigationController } from '@/shell/navigation-controller';
import { browserHistory, Navigator } from '@/shell/navigator';
import { buildRouteTable, homeModel, modelsByRoute, SPLASH_ROUTE } from '@/shell/route-table';
import { SplashScreenActivity } from '@/shell/splash-screen';
import { startUp } from '@/shell/start-up';
import { applyDocumentLocale } from '@/shell/supported-locales';
import type { AppModel } from '@/shell/app-model';

// This must stay first: platform() is called on the next line, in the appointment repository's
// loader and throughout the start-up callbacks.
installPlatform(createBrowserPlatform({ analyticsEndpoint: settings.analyticsEndpoint, defaultApiLevel: settings.defaultApiLevel }));
registerRingtoneHost(platform());
registerActivityGlyphs(activityGlyphs);
// void discards what captureRecord returns, so the callback gives nothing back and nobody waits
// for the report.
NavigationController.instance.configure(logEvent, (record) => void SentryServiceStub.captureRecord(record));

// Created with the booking service's empty settings; it starts loading the store and nobody waits for it.
const appointmentRepository = new AppointmentRepository(() => platform().keyValueStore.containsKey(''));
// Constructing the repository is what matters, since that starts the load; this statement merely
// counts as a use of the variable.
void appointmentRepository;

function mountRoot(appModel: AppModel): void {
  const direction = applyDocumentLocale(platform().device.locales(), document.documentElement);
  // Looked up once, outside the route's render function, so each render of the splash screen
  // receives the same model.
  const home = homeModel(appModel);
  const routes = buildRouteTable(appModel, () => (
    <SplashScreenActivity model={appModel.splashScreenActivityModel} homeModel={home} />
  ));
  const shared: AppSharedObjects = {
    html5GameNavigationObserver: new Html5GameNavigationObserver(),
    globalAudioPlayerCubit: lazyValue(() => new GlobalAudioPlayerCubit()),
    globalAppointmentCubit: lazyValue(() => new GlobalAppointmentCubit()),
    gamificationCubit: new GamificationCubit(),
  };
  // Calling get() here asks for the player cubit at mount, although it is wrapped in lazyValue;
  // the appointment cubit is left until something requests it. The HTML5 game observer is the same
  // instance that the shared objects expose, so screens read the state the navigator updates.
  const observers = [
    new PlayerNavigatorObserver(shared.globalAudioPlayerCubit.get()),
    SentryServiceStub.navigatorObserver,
    new InterstitialPopNavigatorObserver(NavigationController.instance, modelsByRoute(appModel)),
    shared.html5GameNavigationObserver,
  ];
  const navigator = new Navigator(routes, observers, browserHistory());
  navigator.addBackInterceptor(platformDialogs.holdBack);
  // Set before start, so code that runs during the first navigation can already reach this
  // navigator. The back interceptor is added earlier for the same reason.
  setAppNavigator(navigator);
  navigator.start(SPLASH_ROUTE);
  // The page has to contain an element with the id root: the cast checks nothing at run time, and
  // createRoot throws when given null.
  const container = document.getElementById('root') as HTMLElement;
  // The dynamic import is not awaited, so rendering goes ahead without the fonts module.
  void import('@/fonts');
  // A transition: the first render yields to the browser instead of blocking it.
  startTransition(() => createRoot(container).render(
    <MyApp
      appModel={appModel}
      navigator={navigator}
      direction={direction}
      provide={(children) => (
        <AppSharedObjectsProvider value={shared}>
          <FrameSlotsProvider slots={appFrameSlots}>{children}</FrameSlotsProvider>
          {/* Beside the page stack, not in it: the consent dialogs outlive every navigation. */}
          <PlatformDialogLayer />
        </AppSharedObjectsProvider>
      )}
      wrapPage={(page) => <AgreementScope navigatorKey={navigator}>{page}</AgreementScope>}
      onFirstInsert={() => void RateApp.instance.init(appModel)}
    />,
  ));
}

// The steps are passed as functions, not results, which leaves their order and timing to startUp.
// The small arrow functions supply arguments such as platform() only when a step runs, and keep
// methods like runZoned and addListener attached to their objects.
void startUp({
  buildAppModel,
  runGuarded: (body) => SentryServiceStub.runZoned(body),
  initializeAds: (appModel) => initializeAds(appModel, platform()),
  initializeFirebase: () => platform().firebase.initializeApp(),
  registerAnalytics: () => NavigationController.instance.addListener(Analytics.instance),
  reportFirebaseFailure,
  mountRoot,
  sendLaunchEvent: setUpAnalyticsAgent,
});
