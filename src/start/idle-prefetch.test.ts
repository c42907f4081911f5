/*
 * Drives the prefetch chain by hand: injected schedules, stubbed browser callbacks and fake timers
 * stand in for idle moments, paints and delays, so each step can be observed before the next is
 * released. The observer is tested for when it starts and how it goes from loader to loader,
 * whenIdleAfterPaint for its gate and its order after a paint, and afterPageShown for holding work
 * back until the page has had time to show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleWork } from '@/core/idle-task';
import { LinkUse } from '@/platform/link-use';
import { afterPageShown, IdlePrefetchObserver, PAGE_SHOWN_MS, pageShown, whenIdleAfterPaint } from '@/start/idle-prefetch';
import type { RouteInfo } from '@/shell/navigation/navigator-observer';
import { until } from '@/testing/until';

const route = (id: number, name: string | undefined, kind: RouteInfo['kind'] = 'page'): RouteInfo => ({ id, name, kind });

describe('IdlePrefetchObserver', () => {
  it('starts for the first page after the splash, not the splash or an overlay, and runs each loader in an idle moment of its own, in order, past a failure', async () => {
    // Works are only collected here; a loader runs when the test calls its entry, which makes
    // "scheduled" and "loaded" separate observations.
    const scheduled: Array<() => void> = [];
    const loaded: string[] = [];
    const loader =
      (name: string, fails = false) =>
      async () => {
        loaded.push(name);
        if (fails) throw new Error(`${name} failed`);
      };
    const observer = new IdlePrefetchObserver('/splash', [loader('player', true), loader('search')], (w) => scheduled.push(w));
    observer.didPush(route(1, '/splash'));
    observer.didPush(route(2, 'drawer', 'overlay'));
    expect(scheduled).toHaveLength(0);

    observer.didPush(route(3, '/dashboard'));
    observer.didPush(route(4, '/about'));
    // The second page adds nothing, because the observer starts its chain once and ignores later
    // pushes.
    expect(scheduled).toHaveLength(1);
    expect(loaded).toEqual([]);

    scheduled[0]!();
    // The next loader is scheduled once the failed one has run.
    await until(() => expect(scheduled).toHaveLength(2));
    expect(loaded).toEqual(['player']);
    scheduled[1]!();
    await until(() => expect(loaded).toEqual(['player', 'search']));
    // After the last loader the chain finds no further entry and schedules nothing more.
    expect(scheduled).toHaveLength(2);
  });
});

describe('whenIdleAfterPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The gate is a field on a shared module object, so one left behind would hold back work in
    // the next test.
    delete idleWork.mayRun;
  });

  it('waits while a track needs the link, then runs after the next paint in an idle moment', async () => {
    const link = new LinkUse();
    // Each paint asked for, with whether the link was still needed then.
    const frames: Array<{ paint: () => void; linkBusy: boolean }> = [];
    // The frame is requested from a promise callback, never within the call itself, so an empty
    // list right after the call does not prove the wait. Recording whether the link was busy at
    // each request does.
    vi.stubGlobal('requestAnimationFrame', (paint: () => void) => frames.push({ paint, linkBusy: link.busy }));
    // Runs the idle task immediately, so `ran` can be checked straight after the paint callback.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => task());
    const track = {};
    link.set(track, true);
    idleWork.mayRun = () => link.whenFree();
    let ran = 0;
    whenIdleAfterPaint(() => ran++);
    expect([frames.length, ran]).toEqual([0, 0]);

    link.set(track, false);
    await until(() => frames.length > 0);
    expect([frames.map((f) => f.linkBusy), ran]).toEqual([[false], 0]);
    frames[0]!.paint();
    expect(ran).toBe(1);
  });

  it('runs at once, after the paint, before any player set a gate', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.stubGlobal('requestIdleCallback', (task: () => void) => task());
    let ran = 0;
    whenIdleAfterPaint(() => ran++);
    await until(() => frames.length > 0);
    frames[0]!();
    expect(ran).toBe(1);
  });
});

describe('afterPageShown', () => {
  afterEach(() => vi.useRealTimers());

  it('holds the works until the first page is drawn and has had time to show, then lets each go on at once', async () => {
    vi.useFakeTimers();
    let drawn: () => void = () => {};
    const scheduled: string[] = [];
    const schedule = afterPageShown(pageShown(new Promise<void>((resolve) => (drawn = resolve))), (work) => work());
    schedule(() => scheduled.push('player'));
    // Ten times the delay passes without effect, since the 300 ms start counting only when the
    // page is drawn.
    await vi.advanceTimersByTimeAsync(PAGE_SHOWN_MS * 10);
    expect(scheduled).toEqual([]);

    drawn();
    // Stops at 299 ms; the next single millisecond completes the delay and releases the work.
    await vi.advanceTimersByTimeAsync(PAGE_SHOWN_MS - 1);
    expect(scheduled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scheduled).toEqual(['player']);

    schedule(() => scheduled.push('search'));
    // The shown promise has already settled, so only its callback needs to run and no new delay
    // begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduled).toEqual(['player', 'search']);
  });
});
