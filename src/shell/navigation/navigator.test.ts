/*
 * Drives the navigator against an in-memory history and checks that stack, history and observers
 * agree after pushes, pops, hand-overs and a reload. `setUp` joins the three and turns observer
 * calls into a readable log. Where the history is made with `true`, moves back land later, so
 * those tests wait until `traversalsPending` is zero before they compare. Elsewhere the outcome of
 * `back()` is read straight after the call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '@/testing/memory-history';
import { until } from '@/testing/until';
import { Navigator } from '@/shell/navigation/navigator';
import type { NavigatorObserver } from '@/shell/navigation/navigator-observer';

const routes = new Map([
  ['/splash', () => 'splash'],
  ['/home', () => 'home'],
  ['/player', () => 'player'],
  ['/about', () => 'about'],
]);

/**
 * Taking the history as a parameter lets two navigators run in turn over the same one, which is
 * how a reload is played.
 */
function setUp(history = new MemoryHistory()) {
  const log: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r) => log.push(`push ${r.name ?? r.kind}`),
    didPop: (r) => log.push(`pop ${r.name ?? r.kind}`),
    didRemove: (r) => log.push(`remove ${r.name ?? r.kind}`),
  };
  const navigator = new Navigator(routes, [observer], history);
  return { navigator, history, log };
}

const names = (n: Navigator) => n.stack.map((e) => e.name ?? e.kind);

describe('Navigator', () => {
  it('push-and-remove-all leaves one page and replaces history, so back leaves the app', () => {
    const { navigator, history, log } = setUp();
    navigator.start('/splash');
    void navigator.pushNamedAndRemoveAll('/home', { restorable: true });
    expect(names(navigator)).toEqual(['/home']);
    expect(history.entries).toHaveLength(1);
    expect(history.url).toBe('#/home');
    expect(navigator.maybePop()).toBe(false);
    // The new page is announced before the old one goes, and the old one is logged as `remove`,
    // not `pop`.
    expect(log).toEqual(['push /splash', 'push /home', 'remove /splash']);
  });

  it('follows the browser back and shows the top page in the address', () => {
    const { navigator, history, log } = setUp();
    navigator.start('/home');
    void navigator.pushNamed('/player', { restorable: true });
    expect(history.url).toBe('#/player');
    history.back();
    expect(names(navigator)).toEqual(['/home']);
    expect(history.url).toBe('#/home');
    expect(log.at(-1)).toBe('pop /player');
  });

  it('pops with the app bar back through history, settling the push with the result', async () => {
    const { navigator, history } = setUp();
    navigator.start('/home');
    // The promise is kept rather than awaited here, as it settles only once `pop` takes the page
    // off the stack.
    const result = navigator.pushNamed('/player');
    navigator.pop('done');
    expect(await result).toBe('done');
    expect(history.position).toBe(0);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('closes an overlay first on back, and lets an interceptor take the back over', () => {
    const { navigator, history } = setUp();
    navigator.start('/home');
    void navigator.pushOverlay(() => 'drawer');
    expect(names(navigator)).toEqual(['/home', 'overlay']);
    history.back();
    expect(names(navigator)).toEqual(['/home']);
    void navigator.pushNamed('/player');
    let intercepted = 0;
    // True on the first call only: that back is taken over, so the stack stays as it is and the
    // address is written back to /player.
    const remove = navigator.addBackInterceptor(() => ++intercepted === 1);
    history.back();
    expect(names(navigator)).toEqual(['/home', '/player']);
    expect(history.url).toBe('#/player');
    remove();
    history.back();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('restores the restorable page stack after a reload', () => {
    const history = new MemoryHistory();
    const first = setUp(history).navigator;
    first.start('/splash');
    void first.pushNamedAndRemoveAll('/home', { restorable: true });
    void first.pushNamed('/player', { restorable: true });
    // Ends the first navigator's listening; otherwise both would answer the `back` below on the
    // shared history.
    first.dispose();
    const { navigator: second } = setUp(history);
    second.start('/splash');
    // /splash is not opened, since the saved chain yields two pages to restore. They keep their
    // saved keys, and by matching those the back below finds /home in common and pops down to it.
    expect(names(second)).toEqual(['/home', '/player']);
    history.back();
    expect(names(second)).toEqual(['/home']);
  });

  it('refuses an unknown route', () => {
    const { navigator } = setUp();
    navigator.start('/home');
    // The name is looked up before the stack is touched, so the throw comes before any change.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('Unknown route /nowhere');
  });
});

describe('Navigator opening a page once', () => {
  // Each row gives the title, the routes opened over /home, the stack expected afterwards and its
  // address.
  it.each([
    ['not on the stack: pushed', [] as string[], ['/home', '/player'], '#/player'],
    ['on top (a second tap): left as it is', ['/player'], ['/home', '/player'], '#/player'],
    ['under another page and a menu: shown again, those above closed', ['/player', '/about', 'menu'], ['/home', '/player'], '#/player'],
  ])('a page %s', async (_name, above, expected, url) => {
    const history = new MemoryHistory(true);
    const { navigator, log } = setUp(history);
    navigator.start('/home');
    for (const route of above) {
      if (route === 'menu') void navigator.pushOverlay(() => 'menu');
      else void navigator.pushNamed(route, { restorable: true });
    }
    // Counted after the set-up pushes, so the difference below belongs to `openNamed` alone: 1
    // when /player was missing, 0 when it was already there.
    const pushedBefore = log.filter((l) => l.startsWith('push')).length;
    navigator.openNamed('/player', { restorable: true });
    await until(() => history.traversalsPending === 0);
    expect(names(navigator)).toEqual(expected);
    expect(navigator.stack.filter((e) => e.name === '/player')).toHaveLength(1);
    // History in step: the address names the page, and one Back leaves it for the page below.
    expect(history.url).toBe(url);
    // Positions count from 0, so a stack of two ends at 1. In the last row four routes shrink to
    // two, and history has to go back over both closed entries.
    expect(history.position).toBe(expected.length - 1);
    expect(log.filter((l) => l.startsWith('push')).length - pushedBefore).toBe(above.includes('/player') ? 0 : 1);
    history.back();
    await until(() => history.traversalsPending === 0);
    expect(names(navigator)).toEqual(['/home']);
    expect(history.url).toBe('#/home');
  });

  it('closes the routes above it top first, each settled and seen by the observers', async () => {
    const { navigator, log } = setUp();
    navigator.start('/home');
    void navigator.pushNamed('/player');
    const about = navigator.pushNamed('/about');
    const menu = navigator.pushOverlay(() => 'menu');
    // Emptied in place, because the observer writes to this same array.
    log.length = 0;
    navigator.openNamed('/player');
    // Read without waiting, as observers are told inside the call. /player stays on the stack, so
    // it is neither popped nor pushed again.
    expect(log).toEqual(['pop overlay', 'pop /about']);
    await expect(Promise.all([about, menu])).resolves.toEqual([undefined, undefined]);
  });
});

describe('Navigator with a browser that traverses later', () => {
  it('closing an overlay and handing over in the same turn stays inside the app', async () => {
    const history = new MemoryHistory(true);
    const { navigator } = setUp(history);
    navigator.start('/splash');
    void navigator.pushOverlay(() => 'ad');
    navigator.pop();
    // The step back that `pop` asked for has not landed yet when the stack is replaced. /home must
    // still end up on the first entry, position 0, with no step going beyond it.
    void navigator.pushNamedAndRemoveAll('/home', { restorable: true });
    await until(() => history.traversalsPending === 0);
    expect(names(navigator)).toEqual(['/home']);
    expect(history.position).toBe(0);
    expect(history.url).toBe('#/home');
  });

  it('a push right after a pop lands after the popped entry, not over it', async () => {
    const history = new MemoryHistory(true);
    const { navigator } = setUp(history);
    navigator.start('/home');
    void navigator.pushOverlay(() => 'drawer');
    navigator.pop();
    // History still stands on the drawer's entry at this point. Written at once, /player would
    // follow the drawer as a third entry and the late step back would then land on the drawer; the
    // two entries expected below rule that out.
    void navigator.pushNamed('/player');
    await until(() => history.traversalsPending === 0);
    expect(history.entries.map((e) => e.url)).toEqual(['#/home', '#/player']);
    expect(history.position).toBe(1);
    history.back();
    await until(() => history.traversalsPending === 0);
    expect(names(navigator)).toEqual(['/home']);
  });
});
