import { describe, expect, it } from 'vitest';
import { IdlePrefetchObserver } from '@/start/idle-prefetch';
import type { RouteInfo } from '@/shell/navigation/navigator-observer';

const route = (id: number, name: string | undefined, kind: RouteInfo['kind'] = 'page'): RouteInfo => ({ id, name, kind });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IdlePrefetchObserver', () => {
  it('starts for the first page after the splash, not the splash or an overlay, and runs each loader in an idle moment of its own, in order, past a failure', async () => {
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
    expect(scheduled).toHaveLength(1);
    expect(loaded).toEqual([]);

    scheduled[0]!();
    await settle();
    expect(loaded).toEqual(['player']);
    expect(scheduled).toHaveLength(2);
    scheduled[1]!();
    await settle();
    expect(loaded).toEqual(['player', 'search']);
    expect(scheduled).toHaveLength(2);
  });
});
