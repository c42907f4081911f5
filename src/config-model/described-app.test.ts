/*
 * Builds records from two descriptions, one with only the required sections and one that lists its
 * own activities, drawer and ads, and compares them with what each should give. The first group
 * hands the descriptions to describedApp and colorSchemeOf; the second runs the same descriptions,
 * and altered copies of them, through the schema. The fixtures are shared and never changed: a
 * case that needs a variant spreads one into a new object.
 */
import { describe, expect, it } from 'vitest';
import { AudioSourceType } from '@/audio/audio-model';
import { appDescriptionSchema, type AppDescription } from '@/config-model/app-description-schema';
import type { AppShell } from '@/config-model/configuration-schema';
import { describedApp, DESCRIBED_ROUTES } from '@/config-model/described-app';
import { colorSchemeOf } from '@/config-model/described-styles';
import type { DashboardModel } from '@/dashboard/dashboard-model';
import type { AudioPlayerModel } from '@/player/model/audio-player-model';

/*
  One builder makes every app's records from its app.json: a section left out is what every app
  gets, a section given is used as written.
*/

const shell: AppShell = {
  title: 'Test Songs',
  shortName: 'Tests',
  description: 'Songs for a test.',
  themeColor: '#2f5d8a',
  backgroundColor: '#f5f1ea',
  splashColor: '#1d3b53',
};

/**
 * `as const` keeps brightness as the literal 'light'; widened to string, the spreads below would
 * not fit AppDescription. By itself this is not a valid description, since it has neither
 * activities nor a player and an about page.
 */
const base = {
  packageName: 'com.example.tests',
  version: '1.0',
  colors: { brightness: 'light', primary: '#2f5d8a', background: '#f5f1ea' },
  privacyPolicyUrl: 'https://example.invalid/privacy',
} as const;

/** An app that lists no activities: only its player and about page are its own. */
const short: AppDescription = {
  ...base,
  player: { title: 'Songs', artist: 'A. Singer', tracks: [{ title: 'One', file: 'media/tracks/track-01.mp3' }] },
  about: { author: 'Someone', developerPage: 'https://example.invalid/dev', text: 'About it.' },
};

/**
 * The two routes are constants because each is repeated in the activity, the dashboard's entries
 * and the drawer's tiles, and the three places must agree.
 */
const DASHBOARD = '/home_1';
const PLAYER = '/songs_1';

/** An app that lists its own activities, ads and drawer. */
const full: AppDescription = {
  ...base,
  activities: [
    {
      kind: 'player',
      route: PLAYER,
      icon: 'guitar',
      title: 'Songs',
      artist: 'A. Singer',
      tracks: [
        { title: 'Own origin', stream: 'media/track-01.mp3', lyrics: 'lyrics/track-01.lrc' },
        { title: 'Elsewhere', stream: 'https://cdn.example.invalid/two.mp3' },
        { title: 'Packaged', file: 'media/three.mp3' },
      ],
      setAsAlarm: false,
      links: [{ key: 'tips', label: 'Tips', url: 'https://example.invalid/tips', icon: 'tune' }],
      ads: { banner: ['adMobBanner'] },
      card: {
        heightUnits: 2,
        margin: 10,
        shape: { radius: 8, borderColor: '#112233', borderWidth: 1 },
        titleStyle: { fontSize: 20, color: '#ffffff' },
        stripColor: '#141312cc',
      },
    },
    {
      kind: 'dashboard',
      route: DASHBOARD,
      icon: 'grid',
      title: 'Home',
      theme: { appBar: { backgroundColor: '#3976f6' } },
      columns: 2,
      entries: ['heading', PLAYER],
      elements: [{ kind: 'sectionTitle', key: 'heading', text: 'Listen', style: { fontSize: 26 }, padding: 4, columns: 2 }],
    },
  ],
  drawer: { items: [{ tile: DASHBOARD }, { section: 'Music' }, { tile: PLAYER }] },
  ads: {
    banner: ['ca-app-pub-3940256099942544/6300978111'],
    reporter: { server: 'https://reports.example.invalid/', appId: '3f2b8c1e-7a4d-4e9b-9c21-5d6e7f8a9b0c' },
  },
};

describe('an app built from its description', () => {
  // The later assertions pick activities by position, so this order matters: 0 is the dashboard, 1
  // the player and 2 the about page.
  it('gives an app that lists no activities the dashboard, player, about page and drawer every app has', () => {
    const app = describedApp(shell, short);
    const model = app.buildAppModel();
    expect(model.activityList.map((a) => a.model.route)).toEqual([DESCRIBED_ROUTES.dashboard, DESCRIBED_ROUTES.player, DESCRIBED_ROUTES.about]);
    expect(model.homeRoute).toBe(DESCRIBED_ROUTES.dashboard);
    // An item points to a widget in two steps: ownerRoute names the activity that holds it, and
    // widgetKey is its key in that activity's dashboardWidgets map. The player therefore files its
    // card under the route of the dashboard that shows it.
    expect((model.activityList[0]!.model as DashboardModel).dashboardWidgetFactories).toEqual([
      { ownerRoute: DESCRIBED_ROUTES.player, widgetKey: DESCRIBED_ROUTES.dashboard },
    ]);
    // The card's own key differs from its key in the map: it joins the dashboard's route and the
    // player's with a colon.
    expect(model.activityList[1]!.dashboardWidgets.get(DESCRIBED_ROUTES.dashboard)?.key).toBe(
      `${DESCRIBED_ROUTES.dashboard}:${DESCRIBED_ROUTES.player}`,
    );
    // Tiles are reduced to their route and other items to their kind, so one list of strings
    // checks both the order and the divider's place.
    expect(model.appDrawer.items.map((item) => (item.kind === 'tile' ? item.model.route : item.kind))).toEqual([
      DESCRIBED_ROUTES.dashboard,
      DESCRIBED_ROUTES.player,
      'divider',
      DESCRIBED_ROUTES.about,
    ]);
    // The header falls back to the short name, 'Tests', and not to the full title, 'Test Songs'.
    expect(model.appDrawer.headerTitle).toBe(shell.shortName);
    // No ads: no units, and reporting off with no key compiled in.
    expect([model.bannerAds, model.interstitialAds, model.nativeAds, model.rewardAds]).toEqual([[], [], [], []]);
    expect(model.adReporterModel).toEqual({ serverAddress: '', appId: '', signingKey: '', enabled: false });
    // An undefined theme means that the screen draws in the app's theme. The default dashboard,
    // checked next, does get a theme of its own.
    expect(model.activityList[2]!.model.theme).toBeUndefined();
    expect(model.activityList[0]!.model.theme).toBeDefined();
  });

  /** The icons the configuration hands over for its links. */
  const icons = { tune: () => null };

  // The link's icon, 'tune', is a name that must be found among the icons passed as the third
  // argument; the short app has no links and passes none.
  it('uses each section an app gives as written', () => {
    const app = describedApp(shell, full, icons);
    const model = app.buildAppModel();
    // The home screen is the first dashboard, wherever it is listed; the player's card goes on it.
    expect(model.homeRoute).toBe(DASHBOARD);
    const player = app.model(PLAYER) as AudioPlayerModel;
    // The description says 'guitar'; the model holds the glyph's code point.
    expect(player.icon).toBe(0xf7a6);
    // Only setAsAlarm is given, as false. The other two are left out and come out true.
    expect([player.setAsNotificationEnabled, player.setAsAlarmEnabled, player.shareEnabled]).toEqual([true, false, true]);
    expect(player.appBarActions.map((action) => action.label)).toEqual(['Tips']);
    // The enabled flags follow from the lists: a banner list was given, so banners are on; no
    // interstitial list was given, so those are off.
    expect([player.bannerEnabled, player.bannerAdTypes, player.interstitialEnabled]).toEqual([true, ['adMobBanner'], false]);
    const card = app.activity(PLAYER)!.dashboardWidgets.get(DASHBOARD) as unknown as { fields: { key: string; stripColor: number; margin: unknown } };
    // Opacity moves from the end to the front, so '#141312cc' becomes 0xcc141312, and the single
    // margin of 10 becomes four equal sides.
    expect(card.fields).toMatchObject({
      key: `${DASHBOARD}:${PLAYER}`,
      stripColor: 0xcc141312,
      margin: { left: 10, top: 10, right: 10, bottom: 10 },
    });
    // Both sorts of entry end up in the same form. 'heading' is the dashboard's own element, so
    // the dashboard owns it under the key as written; the player's route turns into a card owned
    // by the player.
    expect((app.model(DASHBOARD) as DashboardModel).dashboardWidgetFactories).toEqual([
      { ownerRoute: DASHBOARD, widgetKey: 'heading' },
      { ownerRoute: PLAYER, widgetKey: DASHBOARD },
    ]);
    // A colour without opacity digits becomes fully opaque, hence the leading ff. The theme
    // belongs to this screen alone, so the player's stays undefined.
    expect(app.model(DASHBOARD)!.theme?.appBarTheme).toEqual({ backgroundColor: 0xff3976f6 });
    expect(player.theme).toBeUndefined();
    // A given list replaces the default drawer instead of adding to it: no divider and no about
    // tile appear.
    expect(model.appDrawer.items.map((item) => (item.kind === 'tile' ? item.model.route : item.kind))).toEqual([DASHBOARD, 'sectionTitle', PLAYER]);
    expect(model.bannerAds.map((unit) => unit.adUnitId)).toEqual(['ca-app-pub-3940256099942544/6300978111']);
    // Only the address and the switch are compared; appId and signingKey are left out of this
    // check.
    expect(model.adReporterModel).toMatchObject({ serverAddress: 'https://reports.example.invalid/', enabled: true });
  });

  // Only a path on the app's own origin is joined to the origin passed in. The https address stays
  // whole, and the packaged file keeps its relative path and counts as an asset. Lyrics keep their
  // packaged path even for a streamed track.
  it("streams a track's own-origin path from the page's origin under the app's base path, and an https address as it is", () => {
    const [catalogue] = describedApp(shell, full, icons).catalogues('https://app.example.invalid');
    expect(catalogue!.audios.map((audio) => [audio.sourceType, audio.address, audio.lyrics])).toEqual([
      [AudioSourceType.network, 'https://app.example.invalid/media/track-01.mp3', 'lyrics/track-01.lrc'],
      [AudioSourceType.network, 'https://cdn.example.invalid/two.mp3', undefined],
      [AudioSourceType.asset, 'media/three.mp3', undefined],
    ]);
  });

  // Only the named colours are compared. In the first case secondary copies the primary and
  // surface the background, while the text colours are picked for contrast: dark on the light
  // accent, white on the dark background.
  it.each([
    {
      name: 'text picked to read on the colours it leaves out',
      colors: { brightness: 'dark', primary: '#e0a458', background: '#141312' },
      expected: { secondary: 0xffe0a458, onBackground: 0xffffffff, onPrimary: 0xff1b1b1f, surface: 0xff141312 },
    },
    {
      name: 'the colours it names',
      colors: {
        brightness: 'dark',
        primary: '#e0a458',
        background: '#141312',
        onBackground: '#e8dccb',
        surface: '#23211f',
        primaryContainer: '#5c3b12',
      },
      expected: { onBackground: 0xffe8dccb, surface: 0xff23211f, primaryContainer: 0xff5c3b12 },
    },
  ] as const)('makes a colour scheme of $name', ({ colors, expected }) => {
    expect(colorSchemeOf(colors)).toMatchObject(expected);
  });
});

describe("app.json's sections", () => {
  // An empty list of issues means that the description must pass. The last message spells out the
  // accepted icon names in order, so adding or reordering an icon changes the expected text.
  it.each([
    { name: 'a player and an about page', value: short, issues: [] },
    { name: 'a list of activities', value: full, issues: [] },
    { name: 'neither a player nor activities', value: { ...base, about: short.about }, issues: ['player: a player (or a list of activities)'] },
    {
      name: 'a player beside a list of activities',
      value: { ...full, player: short.player },
      issues: ['player: no player beside the list of activities (list it there)'],
    },
    {
      name: 'an icon the runtime has not',
      value: { ...full, activities: [{ ...full.activities![1]!, icon: 'star' }] },
      issues: ['activities.0.icon: Invalid option: expected one of "home"|"grid"|"music"|"guitar"|"info"'],
    },
  ])('holds $name', ({ value, issues }) => {
    // safeParse returns the failure instead of throwing, so passing and failing cases share one
    // comparison. Each path is joined with dots: ['activities', 0, 'icon'] reads
    // 'activities.0.icon'.
    const result = appDescriptionSchema.safeParse(value);
    expect(result.success ? [] : result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`)).toEqual(issues);
  });
});
