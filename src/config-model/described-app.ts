import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faInfo } from '@fortawesome/free-solid-svg-icons/faInfo';
import { faMusic } from '@fortawesome/free-solid-svg-icons/faMusic';
import type { AdReporterModel } from '@/ads/ad-reporter-model';
import type { AdmobBanner, AdmobInterstitial, AdmobNative, AdmobRewarded } from '@/ads/ad-units';
import { AudioMetaModel, AudioModel, AudioSourceType } from '@/audio/audio-model';
import type { AppModel } from '@/config-model/app-model';
import type { AppDescription, AppShell } from '@/config-model/configuration-schema';
import { lazy } from '@/core/lazy';
import type { AppDrawerModel } from '@/dashboard/app-drawer-model';
import { DashboardActivity } from '@/dashboard/dashboard-activity';
import { ActivityCard } from '@/dashboard/dashboard-elements';
import { DashboardModel } from '@/dashboard/dashboard-model';
import { AboutActivity } from '@/engagement/about-activity';
import { AboutModel } from '@/engagement/about-model';
import { AudioPlayerActivity } from '@/player/audio-player-activity';
import { AudioPlayerModel } from '@/player/model/audio-player-model';
import { AudiosListContentSource } from '@/player/model/content-source';
import { settings } from '@/platform/settings';
import type { BaseActivity } from '@/shell/activity/base-activity';
import type { BaseActivityFields } from '@/shell/activity/base-activity-model';
import type { SplashScreenActivityModel } from '@/shell/activity/splash-screen-activity-model';
import { contrastRatio } from '@/shell/frame/contrast';
import { deriveTheme, themeFromScheme, type Color, type ColorScheme, type TextTheme } from '@/shell/themes/theme';

/*
  What every app made by `npm run new-app` has, built from its own few fields: a dashboard with a
  card to its player, the player of its packaged tracks, an about page, the drawer, the themes,
  the splash and no ads. Its configuration modules only hand this their app.json and
  app-shell.json, so a change here reaches every such app and none of them repeats it.
*/

export const DESCRIBED_ROUTES = { dashboard: '/dashboard', player: '/player', about: '/about' } as const;

/** The packaged images every described app has (new-app draws them). */
export const DESCRIBED_IMAGES = {
  splash: 'downloaded_assets/splash_app.png',
  logo: 'downloaded_assets/logo_app.png',
  playerCard: 'downloaded_assets/player-card.jpg',
  drawerHeader: 'downloaded_assets/drawer-header.jpg',
} as const;

/** The splash image's size and the ring's place on it. */
export const DESCRIBED_SPLASH = { width: 1080, height: 1920, ringX: 540, ringY: 1300 } as const;

/** The icon font's code points of the glyphs below. */
const ICONS = { home: 0xf015, music: 0xf001, info: 0xf129 };
/** The activity icons' glyphs. */
export const describedAppGlyphs = [faHome, faMusic, faInfo];

const TEXT_THEME: TextTheme = {
  headlineMedium: { fontFamily: 'Roboto', fontSize: 28, fontWeight: 400 },
  headlineSmall: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 400 },
  titleLarge: { fontFamily: 'Roboto', fontSize: 22, fontWeight: 500 },
  titleMedium: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 500 },
  titleSmall: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 500 },
  bodyLarge: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400 },
  bodyMedium: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400 },
  labelSmall: { fontFamily: 'Roboto', fontSize: 11, fontWeight: 500 },
};

const RATE_PROMPT = "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/** `#rrggbb` as an opaque 0xAARRGGBB colour. */
export function argb(css: string): Color {
  return (0xff000000 | Number.parseInt(css.slice(1), 16)) >>> 0;
}

/** Near-black or white, whichever reads better on `background`. */
export function textOn(background: Color): Color {
  const dark = 0xff1b1b1f;
  return contrastRatio(dark, background) >= contrastRatio(0xffffffff, background) ? dark : 0xffffffff;
}

/** Every record a described app's modules export, built on first use. */
export function describedApp(shell: AppShell, app: AppDescription) {
  const colorScheme = lazy((): ColorScheme => {
    const primary = argb(app.colors.primary);
    const background = argb(app.colors.background);
    const light = app.colors.brightness === 'light';
    return {
      brightness: app.colors.brightness,
      primary,
      onPrimary: textOn(primary),
      secondary: primary,
      onSecondary: textOn(primary),
      surface: background,
      onSurface: textOn(background),
      background,
      onBackground: textOn(background),
      error: light ? 0xffb3261e : 0xffffb4ab,
      onError: light ? 0xffffffff : 0xff690005,
    };
  });
  const theme = lazy(() => themeFromScheme(colorScheme(), 'Roboto', TEXT_THEME));
  const pageTheme = lazy(() => deriveTheme(theme(), colorScheme()));

  const catalogue = (): AudiosListContentSource =>
    new AudiosListContentSource(
      app.player.tracks.map((track) => new AudioModel(AudioSourceType.asset, track.file, new AudioMetaModel(track.title, app.player.artist))),
    );
  const playerCatalogue = lazy(catalogue);

  const fields = (route: string, icon: number, title: string, navigationButton: string): BaseActivityFields => ({
    route,
    icon,
    title,
    searchType: 'none',
    tags: [],
    navigationButton,
    appBarActions: [],
    theme: pageTheme(),
    bannerEnabled: false,
    bannerAdTypes: [],
    interstitialEnabled: false,
    interstitialAdTypes: [],
  });
  const playerModel = lazy(
    () =>
      new AudioPlayerModel(
        { ...fields(DESCRIBED_ROUTES.player, ICONS.music, app.player.title, 'backButton'), tags: [app.player.artist] },
        playerCatalogue(),
        true,
        true,
        /* shareEnabled */ true,
        /* keepOfflineEnabled */ true,
        /* nowPlayingBarEnabled */ true,
        /* sleepTimerEnabled */ true,
        /* resumeEnabled */ true,
        /* lyricsEnabled */ true,
      ),
  );
  const dashboardModel = lazy(
    () =>
      new DashboardModel(
        fields(DESCRIBED_ROUTES.dashboard, ICONS.home, shell.title, 'drawer'),
        [{ ownerRoute: DESCRIBED_ROUTES.player, widgetKey: DESCRIBED_ROUTES.dashboard }],
        3,
        56,
      ),
  );
  const aboutModel = lazy(
    () =>
      new AboutModel(
        { ...fields(DESCRIBED_ROUTES.about, ICONS.info, 'About', 'null'), theme: undefined },
        app.about.author,
        app.about.developerPage,
        app.about.text,
      ),
  );
  const activityList = lazy((): readonly BaseActivity[] => {
    const player = playerModel();
    const scheme = colorScheme();
    const card = new ActivityCard(
      {
        key: `${DESCRIBED_ROUTES.dashboard}:${player.route}`,
        heightUnits: 2,
        margin: { left: 10, top: 10, right: 10, bottom: 10 },
        shape: { radius: 16, borderColor: scheme.primary, borderWidth: 1 },
        image: DESCRIBED_IMAGES.playerCard,
        title: player.title,
        titleStyle: { fontFamily: 'Roboto', fontSize: 22, fontWeight: 700, color: 0xff1b1b1f },
        stripColor: 0xccffffff,
      },
      player,
    );
    return [
      new DashboardActivity(dashboardModel(), new Map()),
      new AudioPlayerActivity(player, new Map([[DESCRIBED_ROUTES.dashboard, card]])),
      new AboutActivity(aboutModel(), new Map()),
    ];
  });

  const appDrawer = lazy((): AppDrawerModel => ({
    items: [
      { kind: 'tile', model: dashboardModel(), flags: [true, false] },
      { kind: 'tile', model: playerModel(), flags: [true, false] },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'tile', model: aboutModel(), flags: [true, false] },
    ],
    headerTitle: shell.shortName,
    headerSubtitle: '',
    colorScheme: colorScheme(),
    headerImage: DESCRIBED_IMAGES.drawerHeader,
    textStyles: {
      headlineSmall: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 700, color: 0xffffffff },
      titleMedium: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400, color: 0xffffffff },
      bodyLarge: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400, color: colorScheme().onSurface },
      bodyMedium: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, color: colorScheme().onSurface },
      titleSmall: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 500, color: colorScheme().primary },
    },
    iconStyle: { size: 25, color: colorScheme().primary, opacity: 1 },
  }));

  const splashScreenActivityModel = lazy((): SplashScreenActivityModel => ({
    minDelay: 1500,
    maxDelay: 3000,
    backgroundImage: DESCRIBED_IMAGES.splash,
    logoImage: DESCRIBED_IMAGES.logo,
    progressColor: colorScheme().primary,
    progressSize: 40,
    progressX: DESCRIBED_SPLASH.ringX,
    progressY: DESCRIBED_SPLASH.ringY,
    imageWidth: DESCRIBED_SPLASH.width,
    imageHeight: DESCRIBED_SPLASH.height,
  }));

  // No ads: no units, the reporter off, the consent form with no publisher.
  const adReporterModel = lazy((): AdReporterModel => ({ serverAddress: '', appId: '', signingKey: settings.reporterSigningKey, enabled: false }));
  const noUnits = {
    bannerAds: [] as AdmobBanner[],
    interstitialAds: [] as AdmobInterstitial[],
    nativeAds: [] as AdmobNative[],
    rewardAds: [] as AdmobRewarded[],
  };

  function buildAppModel(): AppModel {
    return {
      appTitle: shell.title,
      appVersion: app.version,
      packageName: app.packageName,
      builderVersion: '2.85.5',
      activityList: activityList(),
      globalTheme: theme(),
      appDrawer: appDrawer(),
      ...noUnits,
      interstitialDelay: 300000,
      splashScreenActivityModel: splashScreenActivityModel(),
      homeRoute: DESCRIBED_ROUTES.dashboard,
      adReporterModel: adReporterModel(),
      flurryAndroidApiKey: settings.analyticsAndroidKey,
      flurryIosApiKey: settings.analyticsIosKey,
      rateAppConfig: { reservedFlags: [true, false], minDays: 1, remindDays: 2, storeId: app.packageName, promptMessage: RATE_PROMPT },
      sentryConfig: { projectNumber: '0', endpoint: settings.errorReportingEndpoint },
      environment: 'production',
      projectId: '0',
      consentFormConfig: { publisherId: '', privacyPolicyUrl: app.privacyPolicyUrl },
      reservedFlags: [false, false, false],
    };
  }

  return {
    buildAppModel,
    splashScreenActivityModel,
    globalColorScheme: colorScheme,
    globalTheme: theme,
    activityList,
    appDrawer,
    playerCatalogue,
    /** Every catalogue: packaged tracks only, so no stream origin (the origin is not used). */
    catalogues: (_origin: string): AudiosListContentSource[] => [catalogue()],
    adReporterModel,
  };
}
