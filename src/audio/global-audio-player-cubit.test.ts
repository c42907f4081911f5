/*
 * Checks the app-wide record of the active player on a real cubit: which calls reach its
 * subscribers, and how PlayerNavigatorObserver turns the "stopped" mark into "" when the user
 * navigates.
 */
import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { PlayerNavigatorObserver } from '@/audio/player-navigator-observer';
import type { RouteInfo } from '@/shell/navigation/navigator-observer';

const route: RouteInfo = { id: 1, name: '/about', kind: 'page' };

/**
 * Collects ids from the moment of subscription. The stream does not replay the state it already
 * holds, so no leading undefined appears in the list.
 */
function listen(cubit: GlobalAudioPlayerCubit): Array<string | undefined> {
  const seen: Array<string | undefined> = [];
  cubit.stream.subscribe((s) => seen.push(s.activeId));
  return seen;
}

describe('GlobalAudioPlayerCubit', () => {
  it('notifies once when the same id is set twice, and keeps the id when given none', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const seen = listen(cubit);
    cubit.setActivePlayer('/p');
    cubit.setActivePlayer('/p');
    // Without an id the cubit builds a state from the current "/p". It equals the old one, so this
    // call is as silent as the repeated one above.
    cubit.setActivePlayer();
    expect(seen).toEqual(['/p']);
  });

  it.each([
    ['a push', (o: PlayerNavigatorObserver) => o.didPush(route, undefined), ''],
    ['a pop', (o: PlayerNavigatorObserver) => o.didPop(route, undefined), ''],
  ])('turns "stopped" into "" on %s', (_name, navigate, expected) => {
    const cubit = new GlobalAudioPlayerCubit();
    cubit.setActivePlayer('stopped');
    navigate(new PlayerNavigatorObserver(cubit));
    expect(cubit.state.activeId).toBe(expected);
  });

  it.each([['/p'], [undefined]])('leaves %s alone on navigation', (id) => {
    const cubit = new GlobalAudioPlayerCubit();
    // A new cubit already holds undefined, so that row sets nothing.
    if (id !== undefined) cubit.setActivePlayer(id);
    new PlayerNavigatorObserver(cubit).didPush(route, undefined);
    expect(cubit.state.activeId).toBe(id);
  });
});
