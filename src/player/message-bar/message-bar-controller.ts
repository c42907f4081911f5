/** One message bar: its text and whether it reports an error (error colours). */
export interface MessageBar {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

/** The screen's message-bar host: one bar at a time, the newest replacing the one shown. */
export class MessageBarController {
  private shown: MessageBar | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The bar on screen, if any. */
  get current(): MessageBar | undefined {
    return this.shown;
  }

  /** Shows a bar in place of the one shown. */
  show(text: string, options: { error?: boolean } = {}): void {
    this.shown = { id: this.nextId++, text, error: options.error ?? false };
    this.notify();
  }

  /** Takes the shown bar away. */
  dismiss(): void {
    if (this.shown === undefined) return;
    this.shown = undefined;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
