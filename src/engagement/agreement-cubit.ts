import { Cubit } from '@/core/cubit';
import { AgreementDaoImpl, type AgreementDao } from '@/engagement/agreement-dao';
import { AgreementDisabledState, AgreementInitialState, type AgreementState } from '@/engagement/agreement-state';

/**
 * Decides whether the user must accept terms before using the app. It starts in the initial
 * state and, asynchronously right after creation, announces that no agreement is required.
 */
export class AgreementCubit extends Cubit<AgreementState> {
  constructor(private readonly dao: AgreementDao = new AgreementDaoImpl()) {
    super(new AgreementInitialState());
    void this.check();
  }

  private async check(): Promise<void> {
    try {
      await this.dao.isAgreementEnabled();
      // Asked again for the resulting state; with the step off the answer is the disabled state.
      const enabled = await this.dao.isAgreementEnabled();
      if (!enabled && !this.isClosed) this.emit(new AgreementDisabledState());
    } catch {
      // A failing check must not keep the app behind the gate.
      if (!this.isClosed) this.emit(new AgreementDisabledState());
    }
  }
}
