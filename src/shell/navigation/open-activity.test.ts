/*
 * Checks that opening the audio player twice leaves one player page on the stack, whether the
 * second tap overlaps the first or comes from a page above it. Each test builds its own navigator
 * and in-memory history, and installs that navigator app-wide because openActivity looks it up
 * itself. After the taps the stack is compared at once, while history is polled until it catches
 * up.
 */
import { describe, expect, it } from 'vitest';
import { AUDIO_PLAYER_ROUTE, DASHBOARD_ROUTE } from '@/generated/activities';
import { buildAppModel } from '@/generated/app-model';
import { setAppNavigator } from '@/shell/navigation/app-navigator';
import { MemoryHistory } from '@/testing/memory-history';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { Navigator } from '@/shell/navigation/navigator';
import { openActivity } from '@/shell/navigation/open-activity';
import { until } from '@/testing/until';

/** The configured app on its dashboard, with a listener that takes its time as the interstitial's does. */
function onDashboard() {
  const models = buildAppModel().activityList.map((a) => a.model);
  const player = models.find((m) => m.route === AUDIO_PLAYER_ROUTE);
  if (!player) throw new Error('no player configured');
  const history = new MemoryHistory(true);
  // The builders return null because these tests compare route names and never draw a page.
  const navigator = new Navigator(new Map([...models.map((m) => [m.route, () => null] as const), ['/about', () => null]]), [], history);
  navigator.start(DASHBOARD_ROUTE);
  setAppNavigator(navigator);
  NavigationController.instance.addListener({
    beforeNavigation: async () => {
      // Waiting for a timer lets the second tap start before the first has pushed, so the repeat
      // has to be caught at push time.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return false;
    },
    navigated: () => undefined,
  });
  const names = () => navigator.stack.map((e) => e.name);
  return { player, navigator, history, names };
}

describe('openActivity', () => {
  it('a quick second tap on a card opens one screen, not two', async () => {
    const { player, history, names } = onDashboard();
    // Both taps have gone through the listener and made whatever push they make.
    await Promise.all([openActivity(player), openActivity(player)]);
    expect(names()).toEqual([DASHBOARD_ROUTE, AUDIO_PLAYER_ROUTE]);
    await until(() => expect([history.position, history.url]).toEqual([1, `#${AUDIO_PLAYER_ROUTE}`]));
  });

  it('opening a player from a page pushed over it (the now-playing bar on About) returns to it, the page closed', async () => {
    const { player, navigator, history, names } = onDashboard();
    await openActivity(player);
    void navigator.pushNamed('/about', { restorable: true });
    // Position 2 must be reached first, or the later wait for position 1 could match the state
    // before About was pushed.
    await until(() => expect([history.position, history.url]).toEqual([2, '#/about']));
    await openActivity(player);
    expect(names()).toEqual([DASHBOARD_ROUTE, AUDIO_PLAYER_ROUTE]);
    await until(() => expect([history.position, history.url]).toEqual([1, `#${AUDIO_PLAYER_ROUTE}`]));
    // History in step: one Back leaves the player for the dashboard.
    history.back();
    await until(() => expect(names()).toEqual([DASHBOARD_ROUTE]));
  });
});
