/*
 * Feeds IdlePrefetchObserver a sequence of pushed routes and checks which of them schedules the
 * work, using an injected scheduler in place of the browser's idle callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdlePrefetchObserver } from '@/shell/idle-prefetch';
import type { RouteInfo } from '@/shell/navigator-observer';

const route = (id: number, name: string | undefined, kind: RouteInfo['kind'] = 'page'): RouteInfo => ({ id, name, kind });

describe('IdlePrefetchObserver', () => {
  it('schedules the work once, for the first page after the splash; not for the splash or an overlay', () => {
    const scheduled: Array<() => void> = [];
    const work = vi.fn();
    // Collecting the callbacks keeps scheduling and running apart, so each can be checked alone.
    const observer = new IdlePrefetchObserver('/splash', work, (w) => scheduled.push(w));
    observer.didPush(route(1, '/splash'));
    observer.didPush(route(2, 'drawer', 'overlay'));
    expect(scheduled).toHaveLength(0);
    observer.didPush(route(3, '/dashboard'));
    observer.didPush(route(4, '/about'));
    // Route 3 sets the observer's done flag, so route 4 adds nothing.
    expect(scheduled).toHaveLength(1);
    expect(work).not.toHaveBeenCalled();
    scheduled[0]!();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
