/*
 * Checks the agreement gate at three levels: the cubit that settles it, the scope that shares it,
 * and the observable that reports it as settled. The cubit's check starts in its constructor but
 * finishes in later microtasks, so tests read the initial state synchronously, flush with an empty
 * async `act`, and read again.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useCubit } from '@/core/use-cubit';
import { AgreementCubit } from '@/engagement/agreement-cubit';
import type { AgreementDao } from '@/engagement/agreement-dao';
import { AgreementGate, AgreementScope, useAgreementCubit, useAgreementSettled } from '@/engagement/agreement-scope';
import { AgreementDisabledState, AgreementInitialState, type AgreementState } from '@/engagement/agreement-state';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';

/**
 * The returned array keeps filling as the cubit emits; the state held at the time of the call is
 * not in it.
 */
function record(cubit: AgreementCubit): AgreementState[] {
  const seen: AgreementState[] = [];
  cubit.stream.subscribe((s) => seen.push(s));
  return seen;
}

describe('AgreementCubit', () => {
  it('starts in the initial state and announces, after its creation, that no agreement is required', async () => {
    const asked: string[] = [];
    const dao: AgreementDao = { isAgreementEnabled: () => (asked.push('asked'), Promise.resolve(false)) };
    const cubit = new AgreementCubit(dao);
    const seen = record(cubit);
    // Nothing happens in the same turn: a screen that looks the holder up still sees the change.
    expect(cubit.state).toBeInstanceOf(AgreementInitialState);
    expect(seen).toEqual([]);
    await act(async () => {});
    // `check` asks twice, the first time while the constructor is still running, yet emits once at
    // the end.
    expect(asked).toEqual(['asked', 'asked']);
    expect(seen).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(AgreementDisabledState);
  });

  it('lets the app go on after a failing check', async () => {
    // The first question rejects, so the second is not asked and the `catch` branch emits the
    // disabled state.
    const cubit = new AgreementCubit({ isAgreementEnabled: () => Promise.reject(new Error('store down')) });
    await act(async () => {});
    expect(cubit.state).toBeInstanceOf(AgreementDisabledState);
  });

  it('announces nothing once closed', async () => {
    const cubit = new AgreementCubit();
    // Closing comes before the flush, while the check still awaits its answer. Its `isClosed` test
    // then skips the emit, so the state stays initial.
    await cubit.close();
    await act(async () => {});
    expect(cubit.state).toBeInstanceOf(AgreementInitialState);
  });
});

describe('AgreementScope', () => {
  const navigator = () => new Navigator(new Map(), [], new MemoryHistory());

  // Filled during rendering and shared by this block's tests, so each clears it first. As a set it
  // holds one entry per distinct cubit, however often a probe renders.
  const cubits = new Set<AgreementCubit>();
  function Probe({ label }: { label: string }) {
    const cubit = useAgreementCubit();
    cubits.add(cubit);
    const state = useCubit(cubit);
    return <p>{`${label}: ${state.constructor.name}`}</p>;
  }

  it('shows its content unchanged and gives every page below it the one gate, created by the first look-up', async () => {
    cubits.clear();
    const gate = new AgreementGate();
    render(
      <>
        <AgreementScope navigatorKey={navigator()} gate={gate}>
          <Probe label="first" />
        </AgreementScope>
        <AgreementScope navigatorKey={navigator()} gate={gate}>
          <Probe label="second" />
        </AgreementScope>
      </>,
    );
    expect(screen.getByText('first: AgreementInitialState')).toBeInTheDocument();
    await act(async () => {});
    expect(screen.getByText('first: AgreementDisabledState')).toBeInTheDocument();
    expect(screen.getByText('second: AgreementDisabledState')).toBeInTheDocument();
    expect([...cubits]).toEqual([gate.agreementCubit]);
  });

  it('answers the root gate where no scope is above', () => {
    cubits.clear();
    render(
      <>
        <Probe label="outside" />
        <AgreementScope navigatorKey={navigator()}>
          <Probe label="inside" />
        </AgreementScope>
      </>,
    );
    // Both probes end at the root gate: the outside one finds a null context, and the scope falls
    // back to `rootGate` when no `gate` is passed.
    expect(cubits.size).toBe(1);
  });
});

describe('whether the gate has settled', () => {
  it('answers with the state at each subscription, then every change: a gate settled before the listener is not missed', async () => {
    const { result } = renderHook(() => ({ settled: useAgreementSettled(), cubit: useAgreementCubit() }));
    const early: boolean[] = [];
    result.current.settled.subscribe((v) => early.push(v));
    await act(async () => {});
    expect(result.current.cubit.state).toBeInstanceOf(AgreementDisabledState);
    // `defer` reads the state at this second subscription, so the list begins with true; a state
    // captured at render would have put false first.
    const late: boolean[] = [];
    result.current.settled.subscribe((v) => late.push(v));
    expect(early).toEqual([false, true]);
    expect(late).toEqual([true]);
  });
});
