import { startTransition } from 'react';
import { CARD_IMAGE_SETS } from 'virtual:card-image-sets';
import { createRoot } from '@/start/renderer';
import { InterstitialPopNavigatorObserver } from '@/ads/interstitial-pop-navigator-observer';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { PlayerNavigatorObserver } from '@/audio/player-navigator-observer';
import { yieldToBrowser } from '@/core/yield-to-browser';
import { AgreementScope } from '@/engagement/agreement-scope';
import { CardImageSetsContext } from '@/dashboard/card-image';
import { RateApp } from '@/engagement/rate-app';
import { SentryServiceStub } from '@/engagement/analytics';
import { PlatformDialogLayer } from '@/platform/ad-network/platform-dialog-layer';
import { platformDialogs } from '@/platform/ad-network/platform-dialogs';
import { platform } from '@/platform/platform';
import { appFrameSlots } from '@/start/app-frame-slots';
import { AppSplashScreen } from '@/start/app-splash-screen';
import { FrameSlotsProvider } from '@/shell/frame/frame-slots';
import type { AppModel } from '@/config-model/app-model';
import { appNavigator, setAppNavigator } from '@/shell/navigation/app-navigator';
import { AppSharedObjectsProvider, lazyValue, type AppSharedObjects } from '@/start/app-shared-objects';
import { Html5GameNavigationObserver } from '@/shell/navigation/html5-game-navigation-observer';
import { afterPageShown, IdlePrefetchObserver, pageShown } from '@/start/idle-prefetch';
import { PageDrawnSignal } from '@/start/page-drawn-signal';
import { MyApp } from '@/start/my-app';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { browserHistory } from '@/shell/navigation/history-mirror';
import { Navigator } from '@/shell/navigation/navigator';
import { GlobalAppointmentCubit } from '@/placeholders/booking';
import { GamificationCubit } from '@/placeholders/gamification';
import { buildRouteTable, homeModel, modelsByRoute, SPLASH_ROUTE } from '@/start/route-table';
import { AppMessageSlot, openSharedSong } from '@/player/audio-player-activity';
import { applyDocumentLocale } from '@/shell/locales/supported-locales';
import { preloadUpdateBar } from '@/shell/frame/update-prompt';

/** The root's route table: the configured activities and the splash that opens them. */
export function rootRoutes(appModel: AppModel): ReturnType<typeof buildRouteTable> {
  const home = homeModel(appModel);
  return buildRouteTable(appModel, () => <AppSplashScreen model={appModel.splashScreenActivityModel} homeModel={home} />);
}

/** The app-wide shared objects the root publishes, in their start states. */
export function createAppSharedObjects(): AppSharedObjects {
  return {
    html5GameNavigationObserver: new Html5GameNavigationObserver(),
    globalAudioPlayerCubit: lazyValue(() => new GlobalAudioPlayerCubit()),
    globalAppointmentCubit: lazyValue(() => new GlobalAppointmentCubit()),
    gamificationCubit: new GamificationCubit(),
  };
}

/**
 * Builds the route table, the navigator and its observers, then in a task of its own attaches
 * the root, which opens the splash. A right-to-left locale's style cache comes from its own
 * chunk, which the boot script has already requested beside this one. A shared song's link
 * (`sharedSongAddress`) is opened over the first screen once that screen is idle.
 */
export async function mountRoot(appModel: AppModel, sharedSongAddress?: string): Promise<void> {
  const direction = applyDocumentLocale(platform().device.locales(), document.documentElement);
  const styleCache = direction === 'rtl' ? (await import('@/shell/locales/rtl-style-cache')).rtlStyleCache : undefined;
  const routes = rootRoutes(appModel);
  const shared = createAppSharedObjects();
  const slots = appFrameSlots(appModel);
  // Code fetched ahead and analytics deliveries wait until the first page after the splash is on
  // screen: sent while that page is still being drawn, they share the link with its own images
  // and faces.
  let firstPageDrawn: () => void = () => {};
  const firstPageOnScreen = pageShown(new Promise<void>((resolve) => (firstPageDrawn = resolve)));
  platform().analyticsAgent.holdDeliveries(firstPageOnScreen);
  const onPageDrawn = (routeName: string | undefined): void => {
    if (routeName !== SPLASH_ROUTE) firstPageDrawn();
  };
  const observers = [
    new PlayerNavigatorObserver(shared.globalAudioPlayerCubit.get()),
    SentryServiceStub.navigatorObserver,
    new InterstitialPopNavigatorObserver(NavigationController.instance, modelsByRoute(appModel)),
    shared.html5GameNavigationObserver,
    // First a shared song's player, opened over the first screen; last the update bar: a window
    // must be able to offer a new version whatever the server kept.
    new IdlePrefetchObserver(
      SPLASH_ROUTE,
      [
        ...(sharedSongAddress === undefined
          ? []
          : [
              () =>
                openSharedSong(
                  sharedSongAddress,
                  appModel.activityList.map((a) => a.model),
                  appNavigator(),
                ),
            ]),
        ...(slots.prefetch ?? []),
        preloadUpdateBar,
      ],
      afterPageShown(firstPageOnScreen),
    ),
  ];
  await yieldToBrowser();
  const navigator = new Navigator(routes, observers, browserHistory());
  navigator.addBackInterceptor(platformDialogs.holdBack);
  setAppNavigator(navigator);
  navigator.start(SPLASH_ROUTE);
  const container = document.getElementById('root') as HTMLElement;
  // A sheet that cannot be fetched leaves the fallback faces.
  const facesDeclared = import('@/start/fonts').catch(() => undefined);
  // A transition: the first render yields to the browser instead of blocking it.
  startTransition(() =>
    createRoot(container).render(
      <MyApp
        appModel={appModel}
        navigator={navigator}
        direction={direction}
        styleCache={styleCache}
        provide={(children) => (
          <AppSharedObjectsProvider value={shared}>
            <CardImageSetsContext.Provider value={CARD_IMAGE_SETS}>
              <FrameSlotsProvider slots={slots}>{children}</FrameSlotsProvider>
            </CardImageSetsContext.Provider>
            {/* Beside the page stack, not in it: the consent dialogs outlive every navigation. */}
            <PlatformDialogLayer facesDeclared={facesDeclared} />
            <AppMessageSlot />
          </AppSharedObjectsProvider>
        )}
        wrapPage={(page) => (
          <AgreementScope navigatorKey={navigator}>
            <PageDrawnSignal onDrawn={onPageDrawn}>{page}</PageDrawnSignal>
          </AgreementScope>
        )}
        onFirstInsert={() => void RateApp.instance.init(appModel)}
      />,
    ),
  );
}
