/*
 * Checks the activity models, the generated configuration and the route table against each other.
 * Hand-made `AboutModel`s exercise equality and the choice between an activity's own model and the
 * configured one, while the generated getters supply the real records. Those getters hand out
 * shared instances, so tests compare them by identity and must not change them.
 */
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AboutActivity } from '@/engagement/about-activity';
import { AboutModel } from '@/engagement/about-model';
import { activityList, aboutModel1787517906411786, audioPlayerModel1787517906395511 } from '@/generated/activities';
import { buildAppModel } from '@/generated/app-model';
import { globalTheme } from '@/generated/themes';
import type { BaseActivityFields } from '@/shell/activity/base-activity-model';
import { buildRouteTable, homeModel } from '@/start/route-table';
import { preloadAboutScreen } from '@/engagement/about-activity';

// The about screen is a lazily loaded chunk; have it here as the idle prefetch would.
beforeAll(() => preloadAboutScreen());

/**
 * Each call builds fresh arrays, so equal results prove comparison by content, not by reference.
 * `over` is spread last and wins; the default route is that of the configured about model.
 */
const fields = (over: Partial<BaseActivityFields> = {}): BaseActivityFields => ({
  route: '/about',
  icon: 61737,
  title: 'About',
  searchType: 'none',
  tags: ['a'],
  navigationButton: 'null',
  appBarActions: [],
  bannerEnabled: false,
  bannerAdTypes: [],
  interstitialEnabled: false,
  interstitialAdTypes: [],
  ...over,
});

describe('activity models', () => {
  it('compare by value over their configuration fields', () => {
    const a = new AboutModel(fields(), 'me', 'https://a.example.invalid/', 'd');
    // Differs from `a` in the third argument alone and still counts as equal: that address takes
    // no part in the comparison.
    const b = new AboutModel(fields(), 'me', 'https://b.example.invalid/', 'd');
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new AboutModel(fields({ title: 'Other' }), 'me', 'https://a.example.invalid/', 'd'))).toBe(false);
    expect(a.equals(new AboutModel(fields({ tags: ['b'] }), 'me', 'https://a.example.invalid/', 'd'))).toBe(false);
  });

  it('keep the fields of the configuration and build once', () => {
    expect(audioPlayerModel1787517906395511()).toBe(audioPlayerModel1787517906395511());
    const player = audioPlayerModel1787517906395511();
    // Order and repeats are part of the expectation: the tags are kept as configured, not reduced
    // to a set.
    expect(player.tags).toEqual(['Nadia Karim', 'audio', 'player', 'online', 'audio', 'player', 'online']);
    expect(player.contentSource.audios).toHaveLength(87);
    expect(player.contentSource.audios[0]?.address).toMatch(/\/media\/track-01\.mp3$/);
    expect(aboutModel1787517906411786().theme).toBeUndefined();
  });

  it('derive a copy for the frame with other app-bar actions and the same base fields', () => {
    const player = audioPlayerModel1787517906395511();
    const action = { key: 'x', label: 'X', icon: () => null, run: () => {} };
    const copy = player.withAppBarActions([action]);
    expect(copy.appBarActions).toEqual([action]);
    expect(copy.route).toBe(player.route);
    // The player model is shared, so the copy must leave its action list untouched.
    expect(player.appBarActions).toEqual([]);
  });
});

/** The model a built screen was given, through the boundary a lazily loaded screen sits in. */
function modelOf(screenElement: ReactElement): unknown {
  // Looks at the element itself, then one level down at a single child; a deeper wrapper would
  // give undefined.
  const props = screenElement.props as { model?: unknown; children?: ReactElement };
  return props.model ?? (props.children?.props as { model?: unknown } | undefined)?.model;
}

describe('getActivity and the route table', () => {
  it('builds from the configured model with the same route, or from its own when none matches', () => {
    const appModel = buildAppModel();
    const own = new AboutModel(fields({ route: '/elsewhere' }), 'me', 'https://a.example.invalid/', 'own');
    const stray = new AboutActivity(own, new Map());
    expect(modelOf(stray.getActivity(appModel))).toBe(own);
    // Same route as the configured model but other contents: the configured instance wins over the
    // activity's own.
    const shadow = new AboutActivity(new AboutModel(fields(), 'x', 'https://a.example.invalid/', 'x'), new Map());
    expect(modelOf(shadow.getActivity(appModel))).toBe(aboutModel1787517906411786());
  });

  it('registers every activity and the splash; the home model is the dashboard', () => {
    const appModel = buildAppModel();
    const table = buildRouteTable(appModel, () => null);
    // Map keys keep insertion order, so this fixes the order with the splash last. Two activities
    // sharing a route would collapse into one key and fail here.
    expect([...table.keys()]).toEqual([...activityList().map((a) => a.model.route), '/splash']);
    expect(homeModel(appModel).typeName).toBe('DashboardModel');
    expect(appModel.globalTheme).toBe(globalTheme());
  });
});
