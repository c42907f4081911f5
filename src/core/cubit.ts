import { Observable, Subject } from 'rxjs';
import { valueEquals } from '@/core/equality';

/** Thrown when a closed state holder is asked to emit. */
export class StateHolderClosedError extends Error {
  constructor(name: string) {
    super(`Cannot emit new states after calling close on ${name}`);
  }
}

/**
 * A holder of one immutable state. `emit` replaces it and notifies listeners; a state equal to
 * the current one is dropped, except on the first emit, so a holder can announce its initial
 * state once even when it does not change.
 */
export class Cubit<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly subject = new Subject<S>();

  constructor(initial: S) {
    this.current = initial;
  }

  /** The current state. */
  get state(): S {
    return this.current;
  }

  /** New states, as they are emitted (not the current one). */
  get stream(): Observable<S> {
    return this.subject.asObservable();
  }

  /** Whether `close` has run. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Replaces the state and notifies listeners, unless it equals the current one. */
  emit(next: S): void {
    if (this.closed) throw new StateHolderClosedError(this.constructor.name);
    if (this.emitted && valueEquals(this.current, next)) return;
    this.emitted = true;
    this.current = next;
    this.subject.next(next);
  }

  /** Ends the stream; later emits throw. */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.subject.complete();
    }
    return Promise.resolve();
  }
}
