/*
 * Feeds record paths to describedField along with one of two small descriptions, and compares the
 * field path it returns. The descriptions are plain objects, so no app.json is read. With
 * `listed`, an index in a path picks one of its own activities; `short` lists none, so
 * describedField falls back to its three fixed ones.
 */
import { describe, expect, it } from 'vitest';
import { describedField } from './described.ts';

/*
  A problem the check finds in a record the runtime built is named by the app.json field the
  record came from: a table of record paths and the field each names, for an app that lists its
  activities and for one that lists none.
*/

const listed = {
  activities: [
    {
      kind: 'player',
      route: '/songs',
      tracks: [
        { title: 'One', stream: 'media/one.mp3' },
        { title: 'Two', file: 'media/two.mp3' },
      ],
    },
    {
      kind: 'dashboard',
      route: '/home',
      elements: [
        { kind: 'sectionTitle', key: 'heading' },
        { kind: 'link', key: 'store' },
      ],
    },
    { kind: 'about', route: '/about' },
  ],
};
/**
 * The fallback order is dashboard, player, about, so activityList[1] is the player here, while
 * catalogues(origin)[0] is also that player because catalogues count players only.
 */
const short = { player: { title: 'Songs', tracks: [{ title: 'One', file: 'media/tracks/track-01.mp3' }] }, about: {} };

describe("the app.json field of a built record's problem", () => {
  // Widget rows depend on the activity's kind: in a dashboard the key is looked up among
  // `elements`, so "store" gives elements[1], while in the player any key gives `card`. A track's
  // address becomes `stream` if the track has that field, otherwise `file`.
  it.each([
    { app: listed, path: 'activityList[1].model.route', field: 'activities[1].route' },
    { app: listed, path: 'activityList[1].model.dashboardWidgetFactories[2].widgetKey', field: 'activities[1].entries[2]' },
    { app: listed, path: 'activityList[0].model.bannerAdTypes[0]', field: 'activities[0].ads.banner[0]' },
    { app: listed, path: 'activityList[2].model.developerPageUrl', field: 'activities[2].developerPage' },
    { app: listed, path: 'activityList[0].model.contentSource.audios[0].address', field: 'activities[0].tracks[0].stream' },
    { app: listed, path: 'catalogues(origin)[0].audios[1].address', field: 'activities[0].tracks[1].file' },
    { app: listed, path: 'catalogues(origin)[0].audios[1].meta.title', field: 'activities[0].tracks[1].title' },
    { app: listed, path: 'activityList[1].dashboardWidgets.get("store").fields.image', field: 'activities[1].elements[1].image' },
    { app: listed, path: 'activityList[0].dashboardWidgets.get("/home").fields.image', field: 'activities[0].card.image' },
    { app: listed, path: 'appDrawer.items[3].model.route', field: 'drawer.items[3]' },
    { app: listed, path: 'appDrawer.colorScheme.onSurface', field: 'drawer.colors.onSurface' },
    { app: listed, path: 'splashScreenActivityModel.imageWidth/imageHeight', field: 'splash.width' },
    { app: listed, path: 'globalColorScheme().onPrimary', field: 'colors.onPrimary' },
    { app: listed, path: 'rewardAds[0].adUnitId', field: 'ads.rewarded[0]' },
    { app: listed, path: 'adReporterModel.serverAddress', field: 'ads.reporter.server' },
    { app: listed, path: 'rateAppConfig.promptMessage', field: 'ratePrompt.message' },
    { app: listed, path: 'sentryConfig.projectNumber', field: 'errorReporting.projectNumber' },
    { app: short, path: 'catalogues(origin)[0].audios[0].address', field: 'player.tracks[0].file' },
    { app: short, path: 'activityList[1].model.title', field: 'player.title' },
    { app: short, path: 'activityList[0].model.route', field: '' },
    { app: listed, path: 'builderVersion', field: '' },
  ])('$path names "$field"', ({ app, path, field }) => {
    // The match is strict, so a path with no field must give '' and not undefined;
    // describedProblems then shows the runtime's own path instead.
    expect(describedField(path, app)).toBe(field);
  });
});
