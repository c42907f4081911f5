/*
 * Assembles the practice app's two audio players, dashboard and about screen from constants,
 * generated catalogues and generated themes. Each model and activity sits in a factory handed to
 * `lazy`: `activityList` asks for the four activities, and their factories ask for the models. The
 * dashboard model refers to its contents by pairs of owner route and widget key, not by object.
 * Two pairs match entries built by `dashboardElements`, the other two match cards the players
 * carry, so routes and keys must agree wherever they appear.
 */
import LibraryMusicOutlined from '@mui/icons-material/LibraryMusicOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { createElement } from 'react';
import { ActivityCard, insetsAll, LinkCard, SectionTitleDashboardWidget } from '@/dashboard/dashboard-elements';
import { DashboardActivity } from '@/dashboard/dashboard-activity';
import { DashboardModel } from '@/dashboard/dashboard-model';
import { AboutActivity } from '@/engagement/about-activity';
import { AboutModel } from '@/engagement/about-model';
import { lazy } from '@/core/lazy';
import { audioPlayerCatalogue1812346009113380, audioPlayerCatalogue1812346009118842, TEACHER } from '@/generated/catalogue';
import { audioPlayerActivity1812346009113380Theme, dashboardActivity1812346009107215Theme } from '@/generated/themes';
import { AudioPlayerActivity } from '@/player/audio-player-activity';
import { AudioPlayerModel } from '@/player/model/audio-player-model';
import { linkButton } from '@/shell/frame/link-button';
import type { BaseActivity } from '@/shell/activity/base-activity';
import type { DashboardWidget } from '@/shell/activity/dashboard-widget';

/**
 * Plays three parts: the dashboard's own route, the owner in the pairs for the section title and
 * the link card, and the key under which each player files its card. Sharing the constant keeps
 * those pairs matched if the value changes.
 */
export const DASHBOARD_ROUTE = '/dashboard_1712039905_b27e14c9d3';
/**
 * Identifies the lessons player in its model and as `ownerRoute` in the dashboard's list. The
 * card's image path repeats this text, without the slash, as a literal, so changing the route
 * leaves that path as it was.
 */
export const LESSONS_ROUTE = '/audioplayer_1712040311_9c4e2b7a10';
/**
 * Must differ from the lessons route: both players' pairs use `DASHBOARD_ROUTE` as `widgetKey`, so
 * only the owner route tells them apart.
 */
export const WARM_UPS_ROUTE = '/audioplayeronline_1712040388_3fa61d0c5e';
/**
 * No dashboard pair names this route, and the about activity gets an empty widget map, so it has
 * no card there.
 */
export const ABOUT_ROUTE = '/about';

const TIPS_PAGE = 'https://builder.example.invalid/oud-practice/tips';
const TUNING_PAGE = 'https://builder.example.invalid/oud-practice/tuning';
const METRONOME_PAGE = 'https://builder.example.invalid/oud-practice/metronome';
const DEVELOPER_PAGE = 'https://builder.example.invalid/developer/sahli-music';
const STORE_PAGE = 'https://store.example.invalid/apps/details?id=com.sahli.oudpractice';

/** The players' extra app-bar actions. */
const playerActions = () => [
  linkButton('practice-tips', 'Practice tips', TIPS_PAGE, () => createElement(MenuBookOutlined)),
  linkButton('tuning-guide', 'Tuning guide', TUNING_PAGE, () => createElement(TuneOutlined)),
  linkButton('metronome', 'Metronome', METRONOME_PAGE, () => createElement(LibraryMusicOutlined)),
];

/** The lessons player's model. */
export const audioPlayerModel1812346009113380 = lazy(
  () =>
    new AudioPlayerModel(
      {
        route: LESSONS_ROUTE,
        icon: 61441,
        title: 'Lessons',
        searchType: 'none',
        tags: ['lessons', 'oud', 'maqam', 'rhythm', 'offline'],
        navigationButton: 'backButton',
        appBarActions: playerActions(),
        theme: audioPlayerActivity1812346009113380Theme(),
        bannerEnabled: false,
        bannerAdTypes: [],
        interstitialEnabled: false,
        interstitialAdTypes: [],
      },
      audioPlayerCatalogue1812346009113380(),
      false,
      false,
      /* shareEnabled */ true,
      /* keepOfflineEnabled */ true,
      /* nowPlayingBarEnabled */ true,
      /* sleepTimerEnabled */ true,
      /* resumeEnabled */ true,
      /* lyricsEnabled */ true,
    ),
);

/** The warm-ups player's model. */
export const audioPlayerModel1812346009118842 = lazy(
  () =>
    new AudioPlayerModel(
      {
        route: WARM_UPS_ROUTE,
        icon: 63398,
        title: 'Warm-ups',
        searchType: 'none',
        tags: ['warm-ups', 'oud', 'exercises', 'online'],
        navigationButton: 'backButton',
        appBarActions: playerActions(),
        bannerEnabled: false,
        bannerAdTypes: [],
        interstitialEnabled: false,
        interstitialAdTypes: [],
      },
      audioPlayerCatalogue1812346009118842(),
      false,
      false,
      /* shareEnabled */ true,
      /* keepOfflineEnabled */ true,
      /* nowPlayingBarEnabled */ true,
      /* sleepTimerEnabled */ true,
      /* resumeEnabled */ true,
      /* lyricsEnabled */ true,
    ),
);

/** The dashboard's model. */
export const dashboardModel1812346009107215 = lazy(
  () =>
    new DashboardModel(
      {
        route: DASHBOARD_ROUTE,
        icon: 61461,
        title: 'Oud Practice',
        searchType: 'activityTags',
        tags: [],
        navigationButton: 'drawer',
        appBarActions: [],
        theme: dashboardActivity1812346009107215Theme(),
        bannerEnabled: false,
        bannerAdTypes: [],
        interstitialEnabled: false,
        interstitialAdTypes: [],
      },
      [
        { ownerRoute: DASHBOARD_ROUTE, widgetKey: 'titlelistgroup_1712040502_e1c93b7d26' },
        { ownerRoute: LESSONS_ROUTE, widgetKey: DASHBOARD_ROUTE },
        { ownerRoute: WARM_UPS_ROUTE, widgetKey: DASHBOARD_ROUTE },
        { ownerRoute: DASHBOARD_ROUTE, widgetKey: 'linkcard_1712040630_7a2d5f0c18' },
      ],
      2,
      56,
    ),
);

/** The about screen's model. */
export const aboutModel1812346009121907 = lazy(
  () =>
    new AboutModel(
      {
        route: ABOUT_ROUTE,
        icon: 61737,
        title: 'About',
        searchType: 'none',
        tags: [],
        navigationButton: 'null',
        appBarActions: [],
        bannerEnabled: false,
        bannerAdTypes: [],
        interstitialEnabled: false,
        interstitialAdTypes: [],
      },
      'Sahli Music',
      DEVELOPER_PAGE,
      `Daily oud practice with ${TEACHER}: twelve lessons that come with the app and play offline, and warm-ups streamed fresh each day.\n\nKeep your favourite exercises, practise with the screen off, and make a phrase your ringtone.`,
    ),
);

/**
 * Builds new widgets and a new map on each call, made from the dashboard activity's factory. Only
 * widgets the dashboard owns itself belong here; the player cards travel with their players
 * instead.
 */
function dashboardElements(): Map<string, DashboardWidget> {
  // Each key is written three times: as the map key, inside the widget, and as a `widgetKey` in
  // the dashboard model. All three have to change together. A key entered twice raises no error,
  // as a `Map` keeps just the later value.
  return new Map<string, DashboardWidget>([
    [
      'titlelistgroup_1712040502_e1c93b7d26',
      new SectionTitleDashboardWidget(
        'titlelistgroup_1712040502_e1c93b7d26',
        'Today’s practice',
        { fontFamily: 'Lato', fontSize: 26, fontWeight: 700, color: 0xffe8dccb },
        { left: 16, top: 8, right: 16, bottom: 4 },
        { columns: 2 },
      ),
    ],
    [
      'linkcard_1712040630_7a2d5f0c18',
      new LinkCard(
        {
          key: 'linkcard_1712040630_7a2d5f0c18',
          heightUnits: 1,
          margin: insetsAll(10),
          shape: { radius: 16, borderColor: 0xffe0a458, borderWidth: 1 },
          image: 'downloaded_assets/linkcard_1712040630_7a2d5f0c18/file_1712040630518.jpg',
          title: 'Rate Oud Practice',
          titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xfff2e6d6 },
          stripColor: 0xb3141312,
        },
        STORE_PAGE,
      ),
    ],
  ]);
}

/**
 * Gives both players' cards the same look, leaving only image and model to vary. The title is read
 * from the model, so the lessons card says "Lessons" with no second copy of the text to maintain.
 */
function playerCard(model: AudioPlayerModel, image: string): ActivityCard {
  // The card's own key joins the dashboard route and the player's route with a colon, so the two
  // cards get different keys. The player's map and the dashboard model's pair use
  // `DASHBOARD_ROUTE` alone, not this joined key.
  return new ActivityCard(
    {
      key: `${DASHBOARD_ROUTE}:${model.route}`,
      heightUnits: 2,
      margin: insetsAll(10),
      shape: { radius: 24, borderColor: 0xffe0a458, borderWidth: 2 },
      image,
      title: model.title,
      titleStyle: { fontFamily: 'Lato', fontSize: 24, fontWeight: 700, color: 0xfff2e6d6 },
      stripColor: 0xcc141312,
    },
    model,
  );
}

/** The lessons player, shown on the dashboard by its card. */
export const audioPlayerActivity1812346009113380 = lazy(() => {
  // Held in a constant so that the card and the activity receive the very same model object.
  const model = audioPlayerModel1812346009113380();
  const card = playerCard(model, 'downloaded_assets/audioplayer_1712040311_9c4e2b7a10/file_1712040311804.jpg');
  // The map key answers the dashboard's pair of `LESSONS_ROUTE` and `DASHBOARD_ROUTE`. Under
  // another key, that pair would match nothing in this map.
  return new AudioPlayerActivity(model, new Map([[DASHBOARD_ROUTE, card]]));
});

/** The warm-ups player, shown on the dashboard by its card. */
export const audioPlayerActivity1812346009118842 = lazy(() => {
  const model = audioPlayerModel1812346009118842();
  const card = playerCard(model, 'downloaded_assets/audioplayeronline_1712040388_3fa61d0c5e/file_1712040388233.jpg');
  // Reusing `DASHBOARD_ROUTE` as the key causes no clash with the lessons card, because each
  // player has a map of its own.
  return new AudioPlayerActivity(model, new Map([[DASHBOARD_ROUTE, card]]));
});

/** The dashboard activity, holding its own elements. */
export const dashboardActivity1812346009107215 = lazy(() => new DashboardActivity(dashboardModel1812346009107215(), dashboardElements()));

/** The about activity. */
export const aboutActivity1812346009121907 = lazy(() => new AboutActivity(aboutModel1812346009121907(), new Map()));

/** Every activity, in configuration order. */
export const activityList = lazy((): readonly BaseActivity[] => [
  audioPlayerActivity1812346009113380(),
  audioPlayerActivity1812346009118842(),
  dashboardActivity1812346009107215(),
  aboutActivity1812346009121907(),
]);
