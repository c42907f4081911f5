import type { Subscription } from 'rxjs';

/** Holds at most one live subscription; a new one cancels the old, and a closed slot refuses any. */
export class SubscriptionSlot {
  private current: Subscription | undefined;
  private closed = false;

  get isLive(): boolean {
    return this.current !== undefined && !this.current.closed;
  }

  set(subscription: Subscription): void {
    this.current?.unsubscribe();
    if (this.closed) {
      subscription.unsubscribe();
      this.current = undefined;
      return;
    }
    this.current = subscription;
  }

  cancel(): void {
    this.current?.unsubscribe();
    this.current = undefined;
  }

  /** Cancels and refuses every later subscription. */
  close(): void {
    this.closed = true;
    this.cancel();
  }
}
