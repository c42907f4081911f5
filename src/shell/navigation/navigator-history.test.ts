/*
 * Drives a Navigator over an in-memory browser history with steps written as strings, and checks
 * that stack and history agree. World replays a row's steps, lets the timers run out after each
 * one and compares the history entries with the stack. Each row then presses Back until the app is
 * left, which would expose a surplus or missing entry. The suite runs once with a history that
 * moves at once and once with one that moves later, because writes made during a pending traversal
 * have to wait. The closing tests put an interstitial in the way of a Back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialPopNavigatorObserver } from '@/ads/interstitial-pop-navigator-observer';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { MemoryHistory } from '@/testing/memory-history';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { Navigator } from '@/shell/navigation/navigator';
import type { NavigatorObserver } from '@/shell/navigation/navigator-observer';

/**
 * The builders return plain strings, because the tests look at the stack and the history, not at
 * drawn screens.
 */
const routes = new Map([
  ['/splash', () => 'splash'],
  ['/home', () => 'home'],
  ['/player', () => 'player'],
  ['/about', () => 'about'],
]);

function model(typeName: string, route: string): BaseActivityModel {
  // Only the fields needed here are filled in, hence the double cast. NavigationController reads
  // typeName for the event and activityTypeName for an error record.
  return { route, typeName, activityTypeName: 'test_activity' } as unknown as BaseActivityModel;
}

/**
 * Leaving a page is reported with the model of the page left: Back from /player to /home is
 * expected to send AudioPlayerModel, not DashboardModel.
 */
const models = new Map([
  ['/home', model('DashboardModel', '/home')],
  ['/player', model('AudioPlayerModel', '/player')],
  ['/about', model('AboutModel', '/about')],
]);

/**
 * Steps a user or the app can take: "back", "forward", "go -2" (a long press on back),
 * "reload", "hash #/x" (typed in the address bar), "handover" (the splash's push-and-remove-all),
 * "open /x" (a restorable push), "open! /x" (a push that is not restorable), "overlay name",
 * "close name" (the app closes that overlay), "app back" (the app bar's back button).
 */
type Step = string;

/** The app as the browser sees it: a navigator on a tab's history, rebuilt by a reload. */
/* eslint-disable vitest/no-standalone-expect -- its methods run inside the tests that call them; the rule reads a method as top-level code */
class World {
  /**
   * Survives a reload step, as a tab's entries outlive a page load; only the navigator is rebuilt
   * on it.
   */
  readonly history: MemoryHistory;
  readonly events: string[] = [];
  readonly log: string[] = [];
  /**
   * Assigned in boot, which the compiler does not follow from the constructor. A reload replaces
   * it, so read it through the world each time instead of keeping a reference.
   */
  navigator!: Navigator;
  /**
   * The close callback of each overlay by its step name; opening another overlay under the same
   * name overwrites the earlier one.
   */
  private readonly closers = new Map<string, (result?: unknown) => void>();
  private readonly controller: NavigationController;

  constructor(
    asyncTraversal: boolean,
    private readonly extraObservers: NavigatorObserver[] = [],
  ) {
    // The foreign address gives the history an entry below the app, so that the last Back has
    // somewhere to go.
    this.history = new MemoryHistory({ asyncTraversal, cameFrom: 'https://elsewhere.example/' });
    this.controller = new NavigationController(async (name, params) => this.events.push(`${name} ${params.to}`));
    this.boot();
  }

  get listeners(): NavigationController {
    return this.controller;
  }

  /** The routes on the stack, overlays by name. */
  get names(): string[] {
    return this.navigator.stack.map((e) => e.name ?? e.kind);
  }

  async run(steps: readonly Step[]): Promise<void> {
    for (const step of steps) {
      this.step(step);
      // Runs delayed traversals and promise callbacks to their end, so the check below sees a
      // settled history and not one halfway through a move.
      await vi.runAllTimersAsync();
      this.expectInStep(step);
    }
  }

  /** The address names the top page, and each entry below names the stack without the routes above. */
  expectInStep(after: string): void {
    const stack = this.navigator.stack;
    const { entries, position } = this.history;
    for (let depth = 0; depth < stack.length; depth++) {
      // The top route belongs to the current entry and each lower route to one entry further back.
      // With two routes and position 2, depth 0 reads entry 1 and depth 1 reads entry 2.
      const entry = entries[position - (stack.length - 1 - depth)];
      // An overlay has no address of its own: with a drawer over /home, both entries must read
      // #/home.
      const pages = stack.slice(0, depth + 1).filter((e) => e.kind === 'page');
      expect(entry?.url, `entry of depth ${depth} after "${after}"`).toBe(`#${pages[pages.length - 1]?.name}`);
      expect(entry?.document, `entry of depth ${depth} after "${after}" belongs to the app`).toBe(1);
    }
    // Catches a surplus entry at the bottom: if the app had left one there, this index would hit
    // an entry of document 1 instead of the foreign page's 0.
    expect(entries[position - stack.length]?.document, `the entry below the app after "${after}"`).toBe(0);
  }

  /** Presses Back until the app is left; each Back takes exactly the top route away. */
  async expectBackLeavesEachRoute(): Promise<void> {
    while (this.navigator.stack.length > 1) {
      // The getter builds a new array, so this stays as it was while the Back below changes the
      // stack.
      const before = this.names;
      this.history.back();
      await vi.runAllTimersAsync();
      expect(this.names, `one Back from ${before.join(' > ')}`).toEqual(before.slice(0, -1));
      this.expectInStep('back');
    }
    this.history.back();
    await vi.runAllTimersAsync();
    expect(this.history.left, 'Back on the only page leaves the app').toBe(true);
  }

  private boot(): void {
    const logger: NavigatorObserver = {
      didPush: (r) => this.log.push(`push ${r.name ?? r.kind}`),
      didPop: (r) => this.log.push(`pop ${r.name ?? r.kind}`),
      didRemove: (r) => this.log.push(`remove ${r.name ?? r.kind}`),
    };
    const observers = [logger, new InterstitialPopNavigatorObserver(this.controller, models), ...this.extraObservers];
    this.navigator = new Navigator(routes, observers, this.history);
    // A reload starts with /splash too, yet the reload rows expect the pages recorded in the
    // history to come back instead of the splash.
    this.navigator.start('/splash');
  }

  private step(step: Step): void {
    const [verb, arg = ''] = step.split(' ');
    switch (verb) {
      case 'back':
        return this.history.back();
      case 'forward':
        return this.history.forward();
      case 'go':
        return this.history.go(Number(arg));
      case 'reload':
        // The old navigator is disposed of before the new one is built, so that two do not work on
        // the same history.
        this.navigator.dispose();
        this.history.reload();
        return this.boot();
      case 'hash':
        return this.history.editHash(arg);
      case 'handover':
        void this.navigator.pushNamedAndRemoveAll('/home', { restorable: true });
        return;
      case 'open':
      case 'open!':
        // Only the plain verb marks the page as restorable. The rows with the exclamation mark
        // expect that neither a reload nor Forward brings such a page back.
        void this.navigator.pushNamed(arg, { restorable: verb === 'open' });
        return;
      case 'overlay':
        void this.navigator.pushOverlay((close) => {
          this.closers.set(arg, close);
          return arg;
        }, arg);
        // The builder gets `close` only when the route is rendered. No component tree does that
        // here, so it is rendered by hand; otherwise a later close step would find no callback.
        this.navigator.stack.at(-1)?.render();
        return;
      case 'close':
        // A name without a stored callback is passed over silently, so a close step must repeat
        // the exact name of its overlay step.
        return this.closers.get(arg)?.();
      case 'app':
        this.navigator.maybePop();
        return;
      default:
        throw new Error(`Unknown step ${step}`);
    }
  }
}
/* eslint-enable vitest/no-standalone-expect */

interface Row {
  name: string;
  steps: Step[];
  /**
   * Route names expected after the last step, bottom first, with overlays by their step name.
   */
  stack: string[];
  /** Navigation events the steps after the hand-over sent, when the row is about them. */
  events?: string[];
}

/**
 * In the first row, the hand-over leaves /home, opening adds /player, Back sends one event for the
 * player and Forward restores it without another, so exactly one event is expected.
 */
const table: Row[] = [
  {
    name: 'Back then Forward re-opens the player as a restore, with no navigation event',
    steps: ['handover', 'open /player', 'back', 'forward'],
    stack: ['/home', '/player'],
    events: ['v3-navigation AudioPlayerModel'],
  },
  {
    name: 'after Back and Forward, Back leaves the player, and so does the first Back after opening it again',
    steps: ['handover', 'open /player', 'back', 'forward', 'back', 'open /player', 'back'],
    stack: ['/home'],
  },
  {
    name: 'Forward after the app bar back re-opens the page',
    steps: ['handover', 'open /player', 'app back', 'forward'],
    stack: ['/home', '/player'],
  },
  {
    name: 'a long press back over two pages, then forward over both, restores both',
    steps: ['handover', 'open /player', 'open /about', 'go -2', 'go 2'],
    stack: ['/home', '/player', '/about'],
  },
  {
    name: 'reload with the drawer open, then the player: one Back leaves it',
    steps: ['handover', 'overlay drawer', 'reload', 'open /player', 'back'],
    stack: ['/home'],
  },
  {
    name: 'reload with the drawer open: Forward does not re-open the closed drawer',
    steps: ['handover', 'overlay drawer', 'reload', 'forward'],
    stack: ['/home'],
  },
  {
    name: 'reload on the player restores both pages',
    steps: ['handover', 'open /player', 'reload'],
    stack: ['/home', '/player'],
  },
  {
    name: 'Back, reload, Forward re-opens the page',
    steps: ['handover', 'open /player', 'back', 'reload', 'forward'],
    stack: ['/home', '/player'],
  },
  {
    name: 'reload drops a page that is not restorable and everything above it',
    steps: ['handover', 'open! /player', 'open /about', 'reload'],
    stack: ['/home'],
  },
  {
    name: 'Forward does not re-open a page that is not restorable',
    steps: ['handover', 'open! /player', 'back', 'forward'],
    stack: ['/home'],
  },
  {
    name: 'Forward onto a closed overlay puts the address back',
    steps: ['handover', 'overlay drawer', 'back', 'forward'],
    stack: ['/home'],
  },
  {
    name: 'a hand-edited hash naming another page puts the address back to the page on view',
    steps: ['handover', 'hash #/about'],
    stack: ['/home'],
    events: [],
  },
  {
    name: 'a hand-edited hash equal to the address keeps the page',
    steps: ['handover', 'open /player', 'hash #/player'],
    stack: ['/home', '/player'],
  },
  {
    name: 'Forward onto a hand-edited entry puts the address back again',
    steps: ['handover', 'hash #/about', 'forward'],
    stack: ['/home'],
  },
  {
    name: 'a hand-edited hash on the player, then Back leaves the player',
    steps: ['handover', 'open /player', 'hash #/home', 'back'],
    stack: ['/home'],
  },
  {
    name: 'Forward never brings back the splash from before the hand-over',
    steps: ['overlay ad', 'close ad', 'handover', 'forward'],
    stack: ['/home'],
  },
  {
    name: 'closing an overlay that is not on top keeps every entry in step',
    steps: ['handover', 'overlay drawer', 'overlay dialog', 'close drawer'],
    stack: ['/home', 'dialog'],
  },
  {
    name: 'Back, another page, Back, Forward re-opens the other page, not the first',
    steps: ['handover', 'open /player', 'app back', 'open /about', 'back', 'forward'],
    stack: ['/home', '/about'],
  },
];

describe.each([
  ['a browser that traverses at once', false],
  ['a browser that traverses later', true],
])('Navigator on %s', (_label, asyncTraversal) => {
  beforeEach(() => {
    // Faked before a World is built, so that timers set while the navigator starts are under
    // control as well.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(table)('$name', async ({ steps, stack, events }) => {
    const world = new World(asyncTraversal);
    const handover = steps.indexOf('handover');
    await world.run(steps.slice(0, handover + 1));
    // Events up to and including the hand-over are counted here and cut off below, so a row lists
    // only what its own later steps send.
    const before = world.events.length;
    await world.run(steps.slice(handover + 1));
    expect(world.names).toEqual(stack);
    // An empty list demands that no event was sent, while a row without the field checks nothing
    // about events.
    if (events) expect(world.events.slice(before)).toEqual(events);
    await world.expectBackLeavesEachRoute();
  });

  it.each([
    ['shown at once', false],
    ['shown after a turn', true],
  ])('an interstitial %s on the way back covers the page returned to and keeps history in step', async (_how, deferred) => {
    const world = new World(asyncTraversal);
    let closeAd: (() => void) | undefined;
    world.listeners.addListener({
      beforeNavigation: async (target, proceed) => {
        // Holds only the move caused by leaving the player; other moves pass, so the later Backs
        // are not covered by another ad.
        if (target.typeName !== 'AudioPlayerModel') return false;
        const show = (): void => {
          void world.navigator
            .pushOverlay((close) => {
              closeAd = () => close();
              return 'ad';
            }, 'ad')
            .then(proceed);
          // Rendering runs the builder, which is what sets closeAd.
          world.navigator.stack.at(-1)?.render();
        };
        // Without this wait the ad is pushed synchronously within the call that asks the listener;
        // with it, one microtask later.
        if (deferred) await Promise.resolve();
        show();
        // Answering true makes navigate return without completing the move, which is left to
        // proceed once the overlay's promise resolves.
        return true;
      },
      navigated: () => {},
    });
    await world.run(['handover', 'open /player', 'back']);
    expect(world.names).toEqual(['/home', 'ad']);
    // The address names the page returned to, since the ad above it is an overlay.
    expect(world.history.url).toBe('#/home');
    closeAd?.();
    await vi.runAllTimersAsync();
    world.expectInStep('close ad');
    expect(world.names).toEqual(['/home']);
    // The event for leaving the player is sent by proceed, after the ad has closed.
    expect(world.events.at(-1)).toBe('v3-navigation AudioPlayerModel');
    await world.expectBackLeavesEachRoute();
  });
});
