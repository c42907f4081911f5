/*
 * Drives prefetchInTurn with a scheduler that only collects the work, so each test decides when an
 * idle moment comes, and with a LinkUse it can occupy and free.
 */
import { describe, expect, it } from 'vitest';
import { LinkUse } from '@/platform/link-use';
import { prefetchInTurn } from '@/start/prefetch-queue';

/**
 * A zero timeout fires after the pending promise callbacks have run, so the queue has gone as far
 * as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prefetchInTurn', () => {
  function queue(link = new LinkUse()) {
    const scheduled: Array<() => void> = [];
    const loaded: string[] = [];
    const loader =
      (name: string, fails = false) =>
      async () => {
        // Recorded before the throw, so a failed loader still shows in the order.
        loaded.push(name);
        if (fails) throw new Error(`${name} failed`);
      };
    prefetchInTurn(
      [loader('player', true), loader('search')],
      (w) => scheduled.push(w),
      () => link.whenFree(),
    );
    return { scheduled, loaded, link };
  }

  it('runs each loader in an idle moment of its own, in order, past a failure', async () => {
    const { scheduled, loaded } = queue();
    await settle();
    expect([scheduled.length, loaded]).toEqual([1, []]);
    scheduled[0]!();
    await settle();
    expect([scheduled.length, loaded]).toEqual([2, ['player']]);
    scheduled[1]!();
    await settle();
    expect([scheduled.length, loaded]).toEqual([2, ['player', 'search']]);
  });

  it('holds the next loader while a track needs the link and goes on once it lets go', async () => {
    const link = new LinkUse();
    const track = {};
    link.set(track, true);
    const { scheduled, loaded } = queue(link);
    await settle();
    expect(scheduled).toHaveLength(0);
    link.set(track, false);
    await settle();
    // A seek takes the link again while the first one waits for its idle moment.
    link.set(track, true);
    scheduled[0]!();
    await settle();
    // The link is awaited before scheduling, not inside the scheduled work. The player, already
    // scheduled, therefore still loads, while the search loader is not scheduled yet and the count
    // stays at 1.
    expect([loaded, scheduled.length]).toEqual([['player'], 1]);
    link.set(track, false);
    await settle();
    scheduled[1]!();
    await settle();
    expect(loaded).toEqual(['player', 'search']);
  });
});
