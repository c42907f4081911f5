import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { defer, map, startWith, type Observable } from 'rxjs';
import { AgreementCubit } from '@/engagement/agreement-cubit';
import { AgreementDisabledState } from '@/engagement/agreement-state';
import type { Navigator } from '@/shell/navigation/navigator';
import { registerSingleton } from '@/core/singletons';

/** Holds the one gate of the application root, created on its first lookup. */
export class AgreementGate {
  private cubit: AgreementCubit | undefined;

  /** The gate's state holder, created on first use. */
  get agreementCubit(): AgreementCubit {
    this.cubit ??= new AgreementCubit();
    return this.cubit;
  }
}

let rootGate = new AgreementGate();
registerSingleton(() => {
  rootGate = new AgreementGate();
});

const AgreementContext = createContext<AgreementGate | null>(null);

interface AgreementScopeProps {
  /** The root navigator, for a terms dialog; this build shows none. */
  navigatorKey: Navigator;
  children: ReactNode;
  /** The gate to publish; every page of the root shares the root's one gate. */
  gate?: AgreementGate;
}

/** Shows its content unchanged and makes the root's one `AgreementCubit` available below it. */
export function AgreementScope({ children, gate = rootGate }: AgreementScopeProps): ReactNode {
  return <AgreementContext.Provider value={gate}>{children}</AgreementContext.Provider>;
}

/** The gate's state holder, created by the first lookup; the root's gate where no scope is above. */
export function useAgreementCubit(): AgreementCubit {
  return (useContext(AgreementContext) ?? rootGate).agreementCubit;
}

/** Whether the gate holds no agreement pending: its current answer on subscription, then every change. */
export function useAgreementSettled(): Observable<boolean> {
  const cubit = useAgreementCubit();
  // The state is read at each subscription: a gate that settled before the listener came is not missed.
  return useMemo(() => defer(() => cubit.stream.pipe(startWith(cubit.state))).pipe(map((state) => state instanceof AgreementDisabledState)), [cubit]);
}
