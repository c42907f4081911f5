/**
 * The text of a failure shown to the user. Compared by identity only: a new record with the same
 * texts is a new failure, so a state carrying it is always emitted.
 */
export class ErrorState {
  constructor(
    readonly title: string,
    readonly message: string,
    /** The failure behind the texts, when there is one; the handler's recovery looks at it. */
    readonly cause?: unknown,
  ) {}

  /** Identity, so that value comparisons of states never merge two failures. */
  equals(other: unknown): boolean {
    return other === this;
  }
}

/** The empty record a new player starts with. */
export const NO_ERROR = new ErrorState('', '');
