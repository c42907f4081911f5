import type { ReactNode } from 'react';
import type { OverlayPresenter } from '@/platform/ad-network/consent-dialogs';

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
}

/**
 * The dialogs that belong to the platform rather than to the app's page stack (the consent form,
 * the data-protection dialog): no navigation removes them; each leaves only when it closes itself.
 */
export class PlatformDialogs {
  private open: readonly OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Shows a dialog until it closes; settles with the result it closes with. */
  readonly present: OverlayPresenter = (build) =>
    new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (result?: unknown): void => {
        if (closed) return;
        closed = true;
        this.set(this.open.filter((d) => d.id !== id));
        resolve(result);
      };
      this.set([...this.open, { id, node: build(close) }]);
    });

  /** Whether a dialog is on screen. */
  get isOpen(): boolean {
    return this.open.length > 0;
  }

  /** The dialogs on screen, oldest first. */
  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  /**
   * A back interceptor for the app's navigator: while a dialog is open the system back is
   * swallowed, so it neither dismisses the dialog nor moves the pages beneath it.
   */
  readonly holdBack = (): boolean => this.isOpen;

  /** Subscribes to changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: readonly OpenDialog[]): void {
    this.open = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process-wide platform dialogs. */
export const platformDialogs = new PlatformDialogs();
