/** The agreement gate's state. */
export abstract class AgreementState {
  /** States of the same kind are equal; they carry nothing else. */
  equals(other: unknown): boolean {
    return other instanceof AgreementState && other.constructor === this.constructor;
  }
}

/** Before the gate has checked whether an agreement is required. */
export class AgreementInitialState extends AgreementState {}

/** No agreement is required: the app may go on. */
export class AgreementDisabledState extends AgreementState {}
