import { describe, expect, it } from 'vitest';
import { IdlePrefetchObserver } from '@/start/idle-prefetch';
import type { RouteInfo } from '@/shell/navigation/navigator-observer';

const route = (id: number, name: string | undefined, kind: RouteInfo['kind'] = 'page'): RouteInfo => ({ id, name, kind });

describe('IdlePrefetchObserver', () => {
  it('begins once, for the first page after the splash, not for the splash or an overlay', () => {
    let begun = 0;
    const observer = new IdlePrefetchObserver('/splash', () => begun++);
    observer.didPush(route(1, '/splash'));
    observer.didPush(route(2, 'drawer', 'overlay'));
    expect(begun).toBe(0);

    observer.didPush(route(3, '/dashboard'));
    observer.didPush(route(4, '/about'));
    expect(begun).toBe(1);
  });
});
