import { useInsertionEffect, useMemo, useSyncExternalStore } from 'react';
import type { Cubit } from '@/core/cubit';

/** Decides from (previous, next) whether a view redraws for a new state. */
export type BuildWhen<S> = (previous: S, next: S) => boolean;

interface CubitStore<S> {
  subscribe(onChange: () => void): () => void;
  snapshot(): S;
  /** Takes the redraw test of the latest draw. */
  testWith(buildWhen: BuildWhen<S> | undefined): void;
}

/**
 * The store a view reads one state holder through: it keeps the state emitted last, which the
 * redraw test is given as `previous`, and the last state that passed, which the view draws.
 */
function cubitStore<S>(cubit: Cubit<S>): CubitStore<S> {
  let previous = cubit.state;
  let shown = cubit.state;
  let buildWhen: BuildWhen<S> | undefined;
  const receive = (next: S, onChange: () => void): void => {
    const passes = buildWhen === undefined || buildWhen(previous, next);
    previous = next;
    if (passes) {
      shown = next;
      onChange();
    }
  };
  return {
    subscribe(onChange) {
      const subscription = cubit.stream.subscribe((next) => receive(next, onChange));
      // A state emitted between the first render and this subscription is not lost.
      if (previous !== cubit.state) receive(cubit.state, onChange);
      return () => subscription.unsubscribe();
    },
    snapshot: () => shown,
    testWith(test) {
      buildWhen = test;
    },
  };
}

/**
 * Subscribes a view to a state holder. The view draws from the latest state that passed
 * `buildWhen`; the test is always given the state emitted just before, whether that one passed
 * or not.
 */
export function useCubit<S>(cubit: Cubit<S>, buildWhen?: BuildWhen<S>): S {
  const store = useMemo(() => cubitStore(cubit), [cubit]);
  // The test of the latest draw, in place before the subscription (a later effect) can deliver a state.
  useInsertionEffect(() => store.testWith(buildWhen));
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
