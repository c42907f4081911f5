/*
 * Checks on plain arrays, without rendering, which actions an app bar gets and how they divide
 * into icon buttons and menu entries. The first suite compares the labels built from a model's
 * fields; the second compares keys, since the split has to keep the input order within each group.
 */
import { describe, expect, it } from 'vitest';
import { AboutButton } from '@/shell/frame/about-button';
import { buildAppBarActions, splitAppBarActions } from '@/shell/frame/app-bar-actions';
import type { AppBarAction } from '@/shell/activity/app-bar-action';
import { frameModel as model } from '@/testing/frame';

const action = (key: string): AppBarAction => ({ key, label: key, icon: () => null, run: () => {} });
const search = action('search');

describe('buildAppBarActions', () => {
  // The search action is passed in every row, so the second row shows that the model's search type
  // decides whether it appears, not the mere presence of the button.
  it.each([
    ['a searching screen', { searchType: 'activityTags' as const }, ['search', 'About']],
    ['a screen without search', {}, ['About']],
    ['the about screen itself', { route: '/about' }, []],
    ['three configured actions', { appBarActions: [action('a'), action('b'), action('c')] }, ['a', 'b', 'c', 'About']],
  ])('%s', (_name, fields, labels) => {
    expect(buildAppBarActions(model(fields), search).map((a) => a.label)).toEqual(labels);
  });

  it('always ends the dashboard header with the about action', () => {
    expect(buildAppBarActions(model({ route: '/about' }), search, { alwaysAbout: true })).toEqual([AboutButton]);
  });
});

describe('splitAppBarActions', () => {
  // Three actions stay below the threshold of 4. The fourth moves two at once, so a menu holds at
  // least two entries.
  it.each([
    [3, ['0', '1', '2'], []],
    [4, ['0', '1'], ['2', '3']],
    [6, ['0', '1'], ['2', '3', '4', '5']],
  ])('with %i actions shows %j as icons and %j in the menu', (count, icons, menu) => {
    const split = splitAppBarActions(Array.from({ length: count }, (_, i) => action(String(i))));
    expect(split.icons.map((a) => a.key)).toEqual(icons);
    expect(split.menu.map((a) => a.key)).toEqual(menu);
  });

  const pinned = (key: string): AppBarAction => ({ ...action(key), pinned: true });
  // The second row has four actions but three unpinned ones, and 3 < 4 leaves the order alone. The
  // last has five unpinned: a and b stay, P follows them, and c, d and About go to the menu.
  it.each([
    ['below the overflow, keeps its place', ['a', 'P', 'About'], ['a', 'P', 'About'], []],
    ['does not count towards the overflow', ['a', 'b', 'P', 'About'], ['a', 'b', 'P', 'About'], []],
    ['with an overflow, stays a button just before the menu', ['a', 'b', 'c', 'd', 'P', 'About'], ['a', 'b', 'P'], ['c', 'd', 'About']],
  ])('a pinned action %s', (_name, keys, icons, menu) => {
    const split = splitAppBarActions(keys.map((k) => (k === 'P' ? pinned(k) : action(k))));
    expect(split.icons.map((a) => a.key)).toEqual(icons);
    expect(split.menu.map((a) => a.key)).toEqual(menu);
  });
});
