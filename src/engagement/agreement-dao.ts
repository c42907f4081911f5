/** The agreement gate's storage. */
export interface AgreementDao {
  /** Whether the terms step is switched on for this app. */
  isAgreementEnabled(): Promise<boolean>;
}

/** The storage of this build: the terms step is off and nothing is stored. */
export class AgreementDaoImpl implements AgreementDao {
  isAgreementEnabled(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
