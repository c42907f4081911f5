import { Observable, type Subscriber } from 'rxjs';

/**
 * A stream for one listener at a time that holds the values added before anyone listened and
 * hands them over on subscription. A second concurrent listener gets an error; once the first
 * has unsubscribed another may listen (a remounted screen), but values added while nobody
 * listens are then dropped: the screen they were meant for has had its turn.
 */
export class SingleListenerStream<T> {
  private held: T[] = [];
  private listener: Subscriber<T> | undefined;
  private listenedTo = false;
  private closed = false;

  /** The stream itself. */
  readonly observable: Observable<T> = new Observable<T>((subscriber) => {
    if (this.listener) {
      subscriber.error(new Error('Stream has already been listened to'));
      return undefined;
    }
    this.listener = subscriber;
    this.listenedTo = true;
    const pending = this.held;
    this.held = [];
    for (const value of pending) subscriber.next(value);
    if (this.closed) subscriber.complete();
    return () => {
      if (this.listener === subscriber) this.listener = undefined;
    };
  });

  /** Delivers a value now, holds it until the first listener subscribes, or else drops it. */
  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener.next(value);
    else if (!this.listenedTo) this.held.push(value);
  }

  /** Ends the stream; held values still reach the next listener. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listener?.complete();
  }
}
