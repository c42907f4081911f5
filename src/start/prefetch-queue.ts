import { runWhenIdle } from '@/core/idle-task';
import { linkUse } from '@/platform/link-use';

/** The longest an idle prefetch waits for an idle moment before it runs anyway. */
const IDLE_WAIT_LIMIT_MS = 3000;

/** Runs `work` after the next frame has painted, in the browser's next idle moment. */
export function whenIdleAfterPaint(work: () => void): void {
  requestAnimationFrame(() => void runWhenIdle(work, IDLE_WAIT_LIMIT_MS));
}

/**
 * Runs the loaders one at a time, each in an idle moment of its own once the one before has
 * settled, so that no two chunks are evaluated in one task. Each waits first for `linkFree`:
 * fetched ahead, code never shares a slow link with sound the listener waits for, and a feature
 * used meanwhile loads its own code at once.
 */
export function prefetchInTurn(
  loaders: readonly (() => Promise<unknown>)[],
  schedule: (work: () => void) => void = whenIdleAfterPaint,
  linkFree: () => Promise<unknown> = () => linkUse.whenFree(),
): void {
  const runFrom = (index: number): void => {
    const load = loaders[index];
    if (!load) return;
    void linkFree()
      .catch(() => undefined)
      .then(() =>
        schedule(() => {
          // A failed fetch is retried when the feature is first used; the rest go on.
          void load()
            .catch(() => undefined)
            .then(() => runFrom(index + 1));
        }),
      );
  };
  runFrom(0);
}
