import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from '@/core/cubit';

/** Decides from (previous, next) whether a view redraws for a new state. */
export type BuildWhen<S> = (previous: S, next: S) => boolean;

interface Tracker<S> {
  cubit: Cubit<S>;
  previous: S;
  shown: S;
}

/**
 * Subscribes a view to a state holder. The view draws from the latest state that passed
 * `buildWhen`; the test is always given the state emitted just before, whether that one passed
 * or not.
 */
export function useCubit<S>(cubit: Cubit<S>, buildWhen?: BuildWhen<S>): S {
  const tracker = useRef<Tracker<S> | null>(null);
  if (tracker.current === null || tracker.current.cubit !== cubit) {
    tracker.current = { cubit, previous: cubit.state, shown: cubit.state };
  }
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;

  const subscribe = useCallback(
    (onChange: () => void) => {
      const receive = (next: S): void => {
        const t = tracker.current;
        if (t === null || t.cubit !== cubit) return;
        const test = buildWhenRef.current;
        const passes = test === undefined || test(t.previous, next);
        t.previous = next;
        if (passes) {
          t.shown = next;
          onChange();
        }
      };
      const subscription = cubit.stream.subscribe(receive);
      // A state emitted between the first render and this subscription is not lost.
      const t = tracker.current;
      if (t !== null && t.cubit === cubit && t.previous !== cubit.state) receive(cubit.state);
      return () => subscription.unsubscribe();
    },
    [cubit],
  );
  const snapshot = useCallback(() => (tracker.current as Tracker<S>).shown, []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
