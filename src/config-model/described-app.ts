/*
 * Turns an app's shell and description into the records the runtime reads, through one closure,
 * `describedApp`, whose inner functions share the same activity list. That list, the home route
 * and the list of players are settled at once, while themes, models, screens, drawer and splash
 * wait in `lazy` getters until something calls them. Colours become a scheme and then a theme;
 * each activity becomes common fields, then a model, then a screen wrapped round that model.
 * Models are finished before any screen is made, and the route is the key that joins dashboards,
 * cards and drawer tiles to them. `buildAppModel` pulls the results together.
 */
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faInfo } from '@fortawesome/free-solid-svg-icons/faInfo';
import { faMusic } from '@fortawesome/free-solid-svg-icons/faMusic';
import type { AdReporterModel } from '@/ads/ad-reporter-model';
import { AdmobBanner, AdmobInterstitial, AdmobNative, AdmobRewarded } from '@/ads/ad-units';
import { AudioMetaModel, AudioModel, AudioSourceType } from '@/audio/audio-model';
import type { AppModel } from '@/config-model/app-model';
import type { AppDescription, DescribedActivity } from '@/config-model/app-description-schema';
import { ACTIVITY_ICONS } from '@/config-model/described-icons';
import {
  argb,
  cardFields,
  cleanTextStyle,
  colorSchemeOf,
  DESCRIBED_TEXT_THEME,
  iconStyleOf,
  insetsOf,
  shapeOf,
} from '@/config-model/described-styles';
import type { AppShell } from '@/config-model/configuration-schema';
import { lazy } from '@/core/lazy';
import type { ComponentType } from 'react';
import { createElement } from 'react';
import type { AppDrawerModel, DrawerItem } from '@/dashboard/app-drawer-model';
import { DashboardActivity } from '@/dashboard/dashboard-activity';
import { ActivityCard, LinkCard, NativeAdCard, SectionTitleDashboardWidget } from '@/dashboard/dashboard-elements';
import { DashboardModel } from '@/dashboard/dashboard-model';
import { AboutActivity } from '@/engagement/about-activity';
import { AboutModel } from '@/engagement/about-model';
import { AudioPlayerActivity } from '@/player/audio-player-activity';
import { AudioPlayerModel } from '@/player/model/audio-player-model';
import { AudiosListContentSource } from '@/player/model/content-source';
import { pageOrigin } from '@/platform/page-origin';
import { settings } from '@/platform/settings';
import type { BaseActivity } from '@/shell/activity/base-activity';
import type { BaseActivityFields } from '@/shell/activity/base-activity-model';
import type { DashboardWidget } from '@/shell/activity/dashboard-widget';
import type { SplashScreenActivityModel } from '@/shell/activity/splash-screen-activity-model';
import { linkButton } from '@/shell/frame/link-button';
import { deriveTheme, themeFromScheme, type AppBarStyle, type AppTheme } from '@/shell/themes/theme';

/*
  Every app's records, built from its app.json and app-shell.json: the activities with their
  dashboard elements and cards, the players and their catalogues, the drawer, the themes, the
  splash, the ads, the reporter, the consent form and the rate prompt. A part the description
  leaves out is what every app gets (a dashboard with a card to one player, an about page, the
  drawer, the splash, no ads), so a change here reaches every app and none of them repeats it.
*/

/** The routes of an app that lists no activities. */
export const DESCRIBED_ROUTES = { dashboard: '/dashboard', player: '/player', about: '/about' } as const;

/** The packaged images of an app that names none of its own (new-app draws them). */
export const DESCRIBED_IMAGES = {
  splash: 'downloaded_assets/splash_app.png',
  logo: 'downloaded_assets/logo_app.png',
  playerCard: 'downloaded_assets/player-card.jpg',
  drawerHeader: 'downloaded_assets/drawer-header.jpg',
} as const;

/** The splash image's size and the ring's place on it, where the description names no splash. */
export const DESCRIBED_SPLASH = { width: 1080, height: 1920, ringX: 540, ringY: 1300 } as const;

/** The glyphs of the icons of an app that lists no activities. */
export const describedAppGlyphs = [faHome, faMusic, faInfo];

/**
 * Used when the description has no rate prompt, or has one without a message of its own.
 */
const RATE_PROMPT = "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/** The activities of an app that lists none: a dashboard with a card to its player, the player, an about page. */
function defaultActivities(shell: AppShell, app: AppDescription): DescribedActivity[] {
  // The `!` marks are checked by the compiler only and do nothing at run time, so a description
  // that lists no activities has to carry both `player` and `about`. Without `player`, reading
  // `player.title` below throws.
  const player = app.player!;
  const about = app.about!;
  // The order here carries through to the activity list and the drawer. The dashboard's single
  // entry is the player's route, which is what puts the player's card on it, and the about fields
  // are spread last, so a key they share with the ones before them would win.
  return [
    {
      kind: 'dashboard',
      route: DESCRIBED_ROUTES.dashboard,
      icon: 'home',
      title: shell.title,
      theme: {},
      columns: 3,
      entries: [DESCRIBED_ROUTES.player],
    },
    {
      kind: 'player',
      route: DESCRIBED_ROUTES.player,
      icon: 'music',
      title: player.title,
      tags: [player.artist],
      theme: {},
      artist: player.artist,
      tracks: player.tracks,
      card: {
        heightUnits: 2,
        margin: 10,
        shape: { radius: 16, borderColor: app.colors.primary, borderWidth: 1 },
        image: DESCRIBED_IMAGES.playerCard,
        titleStyle: { fontFamily: 'Roboto', fontSize: 22, fontWeight: 700, color: '#1b1b1f' },
        stripColor: '#ffffffcc',
      },
    },
    { kind: 'about', route: DESCRIBED_ROUTES.about, icon: 'info', title: 'About', ...about },
  ];
}

/**
 * The button an activity gets by kind when it names none itself. The about page's value is the
 * text 'null', not the null value.
 */
const NAVIGATION_BUTTONS = { dashboard: 'drawer', player: 'backButton', about: 'null' } as const;

/** The icons a configuration's app-bar links may name, by name: its own imports, so no other app carries them. */
export type AppBarIcons = Readonly<Record<string, ComponentType>>;

/** The icons of an app whose links name none. */
export const noAppBarIcons: AppBarIcons = {};

/** Every record of the app described by `shell` and `app`, each built on first use. */
export function describedApp(shell: AppShell, app: AppDescription, appBarIcons: AppBarIcons = noAppBarIcons) {
  // Only a missing list brings in the defaults. An empty array is kept as it is, and then
  // `homeRoute` must be given, because the fallback below reads the first activity.
  const described = app.activities ?? defaultActivities(shell, app);
  // Colours the description leaves out are derived: `secondary` falls back to `primary`, `surface`
  // to `background`, and each of their text colours is near-black or white, whichever contrasts
  // more. The fallback error pair depends on `brightness` instead.
  const colorScheme = lazy(() => colorSchemeOf(app.colors));
  const theme = lazy(() => themeFromScheme(colorScheme(), 'Roboto', DESCRIBED_TEXT_THEME));
  // Tried in order: the route the description names, the first dashboard, then the first activity
  // of whatever kind. A named route is not checked against the list here.
  const homeRoute = app.homeRoute ?? described.find((activity) => activity.kind === 'dashboard')?.route ?? described[0]!.route;
  /** Where the players' cards go: the home screen when it is a dashboard, else the first dashboard. */
  const cardDashboard = (described.find((a) => a.kind === 'dashboard' && a.route === homeRoute) ?? described.find((a) => a.kind === 'dashboard'))
    ?.route;

  const screenTheme = (activity: DescribedActivity): AppTheme | undefined => {
    // No theme and an empty theme differ: without one the screen gets undefined, while `{}` is
    // truthy and gets a theme derived from the app's own colours. The default dashboard and player
    // pass `{}`, the default about page sets no theme itself.
    if (!activity.theme) return undefined;
    const { colors, appBar } = activity.theme;
    // Each key is spread in only when described, so a key left out is absent rather than present
    // with the value undefined. Colours move their alpha to the front on the way: '#ffffffcc'
    // becomes 0xccffffff, and six digits such as '#1b1b1f' become 0xff1b1b1f.
    const appBarTheme: AppBarStyle | undefined = appBar && {
      ...(appBar.backgroundColor === undefined ? {} : { backgroundColor: argb(appBar.backgroundColor) }),
      ...(appBar.iconTheme ? { iconTheme: iconStyleOf(appBar.iconTheme) } : {}),
      ...(appBar.titleTextStyle ? { titleTextStyle: cleanTextStyle(appBar.titleTextStyle) } : {}),
      ...(appBar.systemOverlayStyle ? { systemOverlayStyle: appBar.systemOverlayStyle } : {}),
    };
    return deriveTheme(theme(), colors ? colorSchemeOf(colors) : colorScheme(), appBarTheme ? { appBarTheme } : {});
  };

  const linkAction = (link: { key: string; label: string; url: string; icon: string }) => {
    const icon = appBarIcons[link.icon];
    // An unknown icon name stops the build with the link's key in the message. Links are turned
    // into actions while the models are built, so the error appears at the first use of any model,
    // not when `describedApp` is called.
    if (!icon) throw new Error(`app-bar link "${link.key}": no icon "${link.icon}" among those activity-glyphs.ts hands over`);
    return linkButton(link.key, link.label, link.url, () => createElement(icon));
  };

  const fields = (activity: DescribedActivity): BaseActivityFields => {
    // These are the ad types this one screen shows, and they hide the app-wide `ads` further down,
    // which holds the unit ids. Each enabled flag follows from its list, so a missing or empty
    // list turns that kind off.
    const ads = activity.ads ?? {};
    return {
      route: activity.route,
      icon: ACTIVITY_ICONS[activity.icon],
      title: activity.title,
      searchType: activity.searchType ?? 'none',
      tags: activity.tags ?? [],
      navigationButton: activity.navigationButton ?? NAVIGATION_BUTTONS[activity.kind],
      appBarActions: activity.kind === 'player' ? (activity.links ?? []).map(linkAction) : [],
      theme: screenTheme(activity),
      bannerEnabled: (ads.banner ?? []).length > 0,
      bannerAdTypes: ads.banner ?? [],
      interstitialEnabled: (ads.interstitial ?? []).length > 0,
      interstitialAdTypes: ads.interstitial ?? [],
      ...(ads.native ? { nativeAdSettings: { nativeAdTypes: ads.native } } : {}),
    };
  };

  type Player = Extract<DescribedActivity, { kind: 'player' }>;
  // Keeps the description's order, which matters because `playerCatalogue` takes the first player.
  const players = described.filter((activity): activity is Player => activity.kind === 'player');
  /** A player's catalogue, its own-origin streams on `origin` under the app's base path. */
  const catalogueOf = (player: Player, origin: string): AudiosListContentSource =>
    new AudiosListContentSource(
      player.tracks.map((track) => {
        // Tracks carry no artist of their own here; every track of a player is credited to that
        // player's artist.
        const meta = new AudioMetaModel(track.title, player.artist);
        if ('file' in track) return new AudioModel(AudioSourceType.asset, track.file, meta, track.lyrics);
        const address = /^https:\/\//.test(track.stream) ? track.stream : `${origin}${settings.basePath}${track.stream}`;
        return new AudioModel(AudioSourceType.network, address, meta, track.lyrics);
      }),
    );

  const models = lazy(() => {
    // Keyed by route, so routes need to be unique: a second activity on the same route would
    // replace the first one's model.
    const built = new Map<string, DashboardModel | AudioPlayerModel | AboutModel>();
    for (const activity of described) {
      const own = fields(activity);
      if (activity.kind === 'dashboard') {
        // An entry names a widget by its owner and its key in that owner's map. On '/dashboard',
        // the entry '/player' becomes owner '/player' with key '/dashboard', matching how a player
        // files its card below; an entry without a leading slash is the key of one of this
        // dashboard's own elements.
        const entries = activity.entries.map((entry) =>
          entry.startsWith('/') ? { ownerRoute: entry, widgetKey: activity.route } : { ownerRoute: activity.route, widgetKey: entry },
        );
        built.set(activity.route, new DashboardModel(own, entries, activity.columns, 56));
      } else if (activity.kind === 'player') {
        // Player options are on unless the description says false. They are passed by position and
        // share one type, so the compiler would not notice two of them swapped.
        const f = (value: boolean | undefined) => value ?? true;
        built.set(
          activity.route,
          new AudioPlayerModel(
            own,
            catalogueOf(activity, pageOrigin()),
            f(activity.setAsNotification),
            f(activity.setAsAlarm),
            f(activity.share),
            f(activity.keepOffline),
            f(activity.nowPlayingBar),
            f(activity.sleepTimer),
            f(activity.resume),
            f(activity.lyrics),
          ),
        );
      } else {
        built.set(activity.route, new AboutModel(own, activity.author, activity.developerPage, activity.text));
      }
    }
    return built;
  });
  /** The model of the activity at `route`. */
  const modelOf = (route: string) => models().get(route);

  const activities = lazy(() => {
    const built = new Map<string, BaseActivity>();
    for (const activity of described) {
      // Present for every described activity, since the models were built from this same list.
      const model = modelOf(activity.route)!;
      // Both tests are needed for the types: `instanceof` narrows the model, and `kind` narrows
      // the activity, which the compiler cannot link to each other.
      if (model instanceof DashboardModel && activity.kind === 'dashboard') {
        const elements = (activity.elements ?? []).map((element): [string, DashboardWidget] => {
          if (element.kind === 'sectionTitle')
            return [
              element.key,
              new SectionTitleDashboardWidget(element.key, element.text, cleanTextStyle(element.style), insetsOf(element.padding), {
                columns: element.columns,
              }),
            ];
          if (element.kind === 'nativeAd')
            return [element.key, new NativeAdCard(element.key, model, argb(element.background), shapeOf(element.shape), insetsOf(element.margin))];
          // The two other kinds have returned by now, so this is a link card. It goes through the
          // same `cardFields` as a player's card, which keeps their colours, margins and shapes
          // converted alike.
          return [element.key, new LinkCard(cardFields(element.key, element.title, element), element.url)];
        });
        // Building the map from pairs means that of two elements with the same key, the later one
        // is kept.
        built.set(activity.route, new DashboardActivity(model, new Map(elements)));
      } else if (model instanceof AudioPlayerModel && activity.kind === 'player') {
        const cards = new Map<string, DashboardWidget>();
        // A player offers its card to one dashboard only, filed under that dashboard's route so
        // that the dashboard's entry can find it. With no card described, or no dashboard in the
        // app, the map stays empty. The card's own key joins both routes, as in
        // '/dashboard:/player'.
        if (activity.card && cardDashboard)
          cards.set(cardDashboard, new ActivityCard(cardFields(`${cardDashboard}:${model.route}`, model.title, activity.card), model));
        built.set(activity.route, new AudioPlayerActivity(model, cards));
      } else if (model instanceof AboutModel) {
        built.set(activity.route, new AboutActivity(model, new Map()));
      }
    }
    return built;
  });
  // A Map yields its values in insertion order, so the screens come out in the order of the
  // description.
  const activityList = lazy((): readonly BaseActivity[] => [...activities().values()]);

  const appDrawer = lazy((): AppDrawerModel => {
    const drawer = app.drawer ?? {};
    // The drawer may have its own scheme, and the default text and icon colours below are taken
    // from this one, not from the app's.
    const scheme = drawer.colors ? colorSchemeOf(drawer.colors) : colorScheme();
    // Without listed items, about pages go last, below a divider. The default app gets
    // '/dashboard', '/player', the divider, then '/about'.
    const items = drawer.items ?? [
      ...described.filter((a) => a.kind !== 'about').map((a) => ({ tile: a.route })),
      { divider: { height: 10, thickness: 1, indent: 15 } },
      ...described.filter((a) => a.kind === 'about').map((a) => ({ tile: a.route })),
    ];
    // Described styles replace the whole default set and are not merged with it, so a role they
    // leave out has no style here. Among the defaults, the first two are opaque white whatever the
    // scheme, and the rest follow it.
    const textStyles = drawer.textStyles
      ? Object.fromEntries(Object.entries(drawer.textStyles).map(([role, style]) => [role, cleanTextStyle(style)]))
      : {
          headlineSmall: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 700, color: 0xffffffff },
          titleMedium: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400, color: 0xffffffff },
          bodyLarge: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400, color: scheme.onSurface },
          bodyMedium: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, color: scheme.onSurface },
          titleSmall: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 500, color: scheme.primary },
        };
    return {
      items: items.map((item): DrawerItem => {
        // A tile for a route that has no model keeps just the route instead of failing, and the
        // cast lets that smaller object stand as a drawer item.
        if ('tile' in item) return { kind: 'tile', model: modelOf(item.tile) ?? { route: item.tile }, flags: [true, false] } as DrawerItem;
        if ('section' in item) return { kind: 'sectionTitle', text: item.section };
        return { kind: 'divider', ...item.divider };
      }),
      headerTitle: drawer.title ?? shell.shortName,
      headerSubtitle: drawer.subtitle ?? '',
      colorScheme: scheme,
      headerImage: drawer.image ?? DESCRIBED_IMAGES.drawerHeader,
      textStyles,
      iconStyle: drawer.iconStyle ? iconStyleOf(drawer.iconStyle) : { size: 25, color: scheme.primary, opacity: 1 },
    };
  });

  const splashScreenActivityModel = lazy((): SplashScreenActivityModel => {
    const splash = app.splash;
    // Each field falls back separately. An image described without its size or ring position is
    // still treated as 1080 by 1920 with the ring at 540, 1300, so a picture of other proportions
    // should come with all four numbers.
    return {
      minDelay: splash?.minDelay ?? 1500,
      maxDelay: splash?.maxDelay ?? 3000,
      backgroundImage: splash?.image ?? DESCRIBED_IMAGES.splash,
      logoImage: splash?.logo ?? DESCRIBED_IMAGES.logo,
      progressColor: splash?.ringColor ? argb(splash.ringColor) : colorScheme().primary,
      progressSize: 40,
      progressX: splash?.ringX ?? DESCRIBED_SPLASH.ringX,
      progressY: splash?.ringY ?? DESCRIBED_SPLASH.ringY,
      imageWidth: splash?.width ?? DESCRIBED_SPLASH.width,
      imageHeight: splash?.height ?? DESCRIBED_SPLASH.height,
    };
  });

  // The empty object lets an app without ads pass through the same code, giving empty unit lists
  // and a disabled reporter.
  const ads = app.ads ?? {};
  // Reporting off: no address, and no signing key compiled in.
  const adReporterModel = lazy((): AdReporterModel =>
    ads.reporter
      ? { serverAddress: ads.reporter.server, appId: ads.reporter.appId, signingKey: settings.reporterSigningKey, enabled: true }
      : { serverAddress: '', appId: '', signingKey: '', enabled: false },
  );

  // A plain function, not a `lazy` getter: each call assembles a new record with new ad units. It
  // also calls the getters for screens, themes, drawer and splash, so errors held back until then,
  // such as an unknown link icon, can surface here.
  function buildAppModel(): AppModel {
    const rate = app.ratePrompt;
    return {
      appTitle: shell.title,
      appVersion: app.version,
      packageName: app.packageName,
      builderVersion: '2.85.5',
      activityList: activityList(),
      globalTheme: theme(),
      appDrawer: appDrawer(),
      bannerAds: (ads.banner ?? []).map((id) => new AdmobBanner(id)),
      interstitialAds: (ads.interstitial ?? []).map((id) => new AdmobInterstitial(id)),
      nativeAds: (ads.native ?? []).map((id) => new AdmobNative(id)),
      rewardAds: (ads.rewarded ?? []).map((id) => new AdmobRewarded(id)),
      interstitialDelay: ads.interstitialDelay ?? 300000,
      splashScreenActivityModel: splashScreenActivityModel(),
      homeRoute,
      adReporterModel: adReporterModel(),
      flurryAndroidApiKey: settings.analyticsAndroidKey,
      flurryIosApiKey: settings.analyticsIosKey,
      rateAppConfig: {
        reservedFlags: [true, false],
        minDays: rate?.minDays ?? 1,
        remindDays: rate?.remindDays ?? 2,
        storeId: app.packageName,
        promptMessage: rate?.message ?? RATE_PROMPT,
      },
      sentryConfig: { projectNumber: app.errorReporting?.projectNumber ?? '0', endpoint: settings.errorReportingEndpoint },
      environment: 'production',
      projectId: app.projectId ?? '0',
      consentFormConfig: { publisherId: ads.publisherId ?? '', privacyPolicyUrl: app.privacyPolicyUrl },
      reservedFlags: app.reservedFlags ?? [false, false, false],
    };
  }

  // Most of these are handed out uncalled, so taking the returned object builds no screens.
  // `playerCatalogue` needs at least one player and returns the source held by that player's
  // model, while `catalogues` makes new sources for the origin it is given, without building
  // models or asking for the page's origin.
  return {
    buildAppModel,
    splashScreenActivityModel,
    globalColorScheme: colorScheme,
    globalTheme: theme,
    activityList,
    appDrawer,
    /** The activity at `route`, and its model. */
    activity: (route: string) => activities().get(route),
    model: modelOf,
    /** The first player's catalogue, on the page's origin. */
    playerCatalogue: () => (modelOf(players[0]!.route) as AudioPlayerModel).contentSource,
    /** Every player's catalogue, in order, its own-origin streams on `origin`: the page's policy is made from it. */
    catalogues: (origin: string): AudiosListContentSource[] => players.map((player) => catalogueOf(player, origin)),
    adReporterModel,
  };
}
