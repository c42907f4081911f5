import { ActivityCard, insetsAll, LinkCard, NativeAdCard, SectionTitleDashboardWidget } from '@/dashboard/dashboard-elements';
import { DashboardActivity } from '@/dashboard/dashboard-activity';
import { DashboardModel } from '@/dashboard/dashboard-model';
import { AboutActivity } from '@/engagement/about-activity';
import { AboutModel } from '@/engagement/about-model';
import { lazy } from '@/core/lazy';
import { audioPlayerCatalogue1787517906395511, SINGER } from '@/generated/catalogue';
import { audioPlayerActivity1787517906395511Theme, dashboardActivity1787517906406756Theme } from '@/generated/themes';
import { AudioPlayerActivity } from '@/player/audio-player-activity';
import { AudioPlayerModel } from '@/player/model/audio-player-model';
import type { BaseActivity } from '@/shell/activity/base-activity';
import type { DashboardWidget } from '@/shell/activity/dashboard-widget';

export const DASHBOARD_ROUTE = '/dashboard_1613493872_c51bb1308a';
export const AUDIO_PLAYER_ROUTE = '/audioplayeronline_1625680312_51f2408617';
export const ABOUT_ROUTE = '/about';

/** The catalogue's heading, shown on the dashboard and in the drawer. */
export const CATALOGUE_HEADING = 'أغاني نادية كريم';
const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';
const STORE_PAGE = 'https://store.example.invalid/apps/details?id=com.tavel.nusko';
const DEVELOPER_STORE_PAGE = 'https://store.example.invalid/apps/developer?id=Tavel+Studio';
const DEVELOPER_PAGE = 'https://builder.example.invalid/developer/tavel-studio';

/** The audio player's model. */
export const audioPlayerModel1787517906395511 = lazy(
  () =>
    new AudioPlayerModel(
      {
        route: AUDIO_PLAYER_ROUTE,
        icon: 61441,
        title: PLAYER_TITLE,
        searchType: 'none',
        tags: [SINGER, 'audio', 'player', 'online', 'audio', 'player', 'online'],
        navigationButton: 'backButton',
        appBarActions: [],
        theme: audioPlayerActivity1787517906395511Theme(),
        bannerEnabled: true,
        bannerAdTypes: ['adMobBanner'],
        interstitialEnabled: true,
        interstitialAdTypes: ['adMobInterstitial'],
      },
      audioPlayerCatalogue1787517906395511(),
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

/** The dashboard's model. */
export const dashboardModel1787517906406756 = lazy(
  () =>
    new DashboardModel(
      {
        route: DASHBOARD_ROUTE,
        icon: 61450,
        title: 'Nadia Karim Songs',
        searchType: 'activityTags',
        tags: [],
        navigationButton: 'drawer',
        appBarActions: [],
        theme: dashboardActivity1787517906406756Theme(),
        bannerEnabled: true,
        bannerAdTypes: ['adMobBanner'],
        interstitialEnabled: true,
        interstitialAdTypes: ['adMobInterstitial'],
        nativeAdSettings: { nativeAdTypes: ['adMobNative', 'facebookNative'] },
      },
      [
        { ownerRoute: DASHBOARD_ROUTE, widgetKey: 'titlelistgroup_1613495642_27e25d9f24' },
        { ownerRoute: AUDIO_PLAYER_ROUTE, widgetKey: DASHBOARD_ROUTE },
        { ownerRoute: DASHBOARD_ROUTE, widgetKey: 'nativeadcard_1625684056_3ea62639b3' },
        { ownerRoute: DASHBOARD_ROUTE, widgetKey: 'titlelistgroup_1613500205_c725b395b1' },
        { ownerRoute: DASHBOARD_ROUTE, widgetKey: 'linkcard_1613500227_e14e27c361' },
        { ownerRoute: DASHBOARD_ROUTE, widgetKey: 'linkcard_1625683966_b310d6e706' },
      ],
      3,
      56,
    ),
);

/** The about screen's model. */
export const aboutModel1787517906411786 = lazy(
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
      'Tavel Studio',
      DEVELOPER_PAGE,
      'تطبيق يجمع أجمل أغاني نادية كريم في مكان واحد، للاستماع إليها في أي وقت.\n\nاحفظ أغانيك المفضلة، واستمع في الخلفية، واجعل أغنيتك المفضلة نغمة لهاتفك.',
    ),
);

function dashboardElements(): Map<string, DashboardWidget> {
  const dashboard = dashboardModel1787517906406756();
  return new Map<string, DashboardWidget>([
    [
      'titlelistgroup_1613495642_27e25d9f24',
      new SectionTitleDashboardWidget(
        'titlelistgroup_1613495642_27e25d9f24',
        CATALOGUE_HEADING,
        { fontFamily: 'Lato', fontSize: 30, fontWeight: 700, color: 0xff030303 },
        { left: 50, top: 0, right: 0, bottom: 7 },
        { columns: 3 },
      ),
    ],
    [
      'nativeadcard_1625684056_3ea62639b3',
      new NativeAdCard(
        'nativeadcard_1625684056_3ea62639b3',
        dashboard,
        0xffffffff,
        { radius: 40, borderColor: 0xfff44336, borderWidth: 3 },
        insetsAll(10),
      ),
    ],
    [
      'titlelistgroup_1613500205_c725b395b1',
      new SectionTitleDashboardWidget(
        'titlelistgroup_1613500205_c725b395b1',
        'List Group',
        { fontSize: 1, color: 0x00000000 },
        { left: 0, top: 10, right: 0, bottom: 0 },
        { columns: 2 },
      ),
    ],
    [
      'linkcard_1613500227_e14e27c361',
      new LinkCard(
        {
          key: 'linkcard_1613500227_e14e27c361',
          heightUnits: 1,
          margin: { left: 10, top: 4, right: 10, bottom: 5 },
          shape: { radius: 8, borderColor: 0xff1b5e20, borderWidth: 1 },
          image: 'downloaded_assets/linkcard_1613500227_e14e27c361/file_1613500227601.jpg',
          title: 'Link Card',
          titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0x03ffffff },
          stripColor: 0x00000000,
        },
        STORE_PAGE,
      ),
    ],
    [
      'linkcard_1625683966_b310d6e706',
      new LinkCard(
        {
          key: 'linkcard_1625683966_b310d6e706',
          heightUnits: 2,
          margin: { left: 10, top: 10, right: 10, bottom: 50 },
          shape: { radius: 35, borderColor: 0xff1b5e20, borderWidth: 1 },
          image: 'downloaded_assets/linkcard_1625683966_b310d6e706/file_1625683966702.jpg',
          title: 'Get more apps from the same developer',
          titleStyle: { fontFamily: 'Lato', fontSize: 25, fontWeight: 700, color: 0xff000000 },
          stripColor: 0xb3ffffff,
        },
        DEVELOPER_STORE_PAGE,
      ),
    ],
  ]);
}

/** The audio player activity, shown on the dashboard by its card. */
export const audioPlayerActivity1787517906395511 = lazy(() => {
  const model = audioPlayerModel1787517906395511();
  const card = new ActivityCard(
    {
      key: `${DASHBOARD_ROUTE}:${model.route}`,
      heightUnits: 2,
      margin: { left: 10, top: 10, right: 10, bottom: 35 },
      shape: { radius: 50, borderColor: 0xff1b5e20, borderWidth: 2 },
      image: 'downloaded_assets/audioplayeronline_1625680312_51f2408617/file_1625683855886.jpg',
      title: model.title,
      titleStyle: { fontFamily: 'Lato', fontSize: 25, fontWeight: 700, color: 0xfffafafa },
      stripColor: 0x0ff1f7f5,
    },
    model,
  );
  return new AudioPlayerActivity(model, new Map([[DASHBOARD_ROUTE, card]]));
});

/** The dashboard activity, holding its own elements. */
export const dashboardActivity1787517906406756 = lazy(() => new DashboardActivity(dashboardModel1787517906406756(), dashboardElements()));

/** The about activity. */
export const aboutActivity1787517906411786 = lazy(() => new AboutActivity(aboutModel1787517906411786(), new Map()));

/** Every activity, in configuration order. */
export const activityList = lazy((): readonly BaseActivity[] => [
  audioPlayerActivity1787517906395511(),
  dashboardActivity1787517906406756(),
  aboutActivity1787517906411786(),
]);
