/** The element a focus node hands the keyboard focus to. */
export interface Focusable {
  focus(options?: FocusOptions): void;
  blur(): void;
  readonly isConnected: boolean;
}

/**
 * A handle that gives one text field the keyboard focus. A request made before the field can
 * take focus (not yet drawn, still hidden) is kept and applied by `applyPending` once it can.
 */
export class FocusNode {
  private element: Focusable | null = null;
  private wanted = false;
  private disposed = false;

  /** Binds the field (null when it goes). */
  attach(element: Focusable | null): void {
    this.element = element;
  }

  /** Whether the bound field holds the focus. */
  get hasFocus(): boolean {
    return this.element !== null && typeof document !== 'undefined' && document.activeElement === (this.element as unknown);
  }

  /** Whether `dispose` has run. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Asks for the keyboard focus. */
  requestFocus(): void {
    if (this.disposed) return;
    this.wanted = true;
    this.applyPending();
  }

  /** Gives the focus now if it was asked for and the field can take it. */
  applyPending(): void {
    if (!this.wanted || this.disposed || !this.element?.isConnected) return;
    this.element.focus({ preventScroll: true });
    if (this.hasFocus) this.wanted = false;
  }

  /** Removes the keyboard focus (hides the keyboard). */
  unfocus(): void {
    this.wanted = false;
    if (this.hasFocus) this.element?.blur();
  }

  /** Ends the node; later requests do nothing. */
  dispose(): void {
    this.unfocus();
    this.disposed = true;
    this.element = null;
  }
}
