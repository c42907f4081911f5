import { useTheme } from '@mui/material/styles';
import { Fragment, useEffect, useSyncExternalStore, type ReactNode } from 'react';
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

/** The weights the dialogs' text is drawn in (the text, and the title and buttons). */
const DIALOG_WEIGHTS = [400, 500] as const;

/** Fetches the faces the dialogs draw in; one that cannot be fetched falls back as it would anyway. */
export function loadDialogFaces(fonts: FontFaceSet, family: string): Promise<unknown> {
  return Promise.allSettled(DIALOG_WEIGHTS.map((weight) => fonts.load(`${weight} 16px ${family}`)));
}

interface PlatformDialogLayerProps {
  dialogs?: PlatformDialogs;
  /** Settles once the app's font faces are declared: the dialogs' own are then fetched ahead. */
  facesDeclared?: Promise<unknown>;
}

/** Draws the platform's dialogs over the app; mounted once beside the page stack, never inside it. */
export function PlatformDialogLayer({ dialogs = platformDialogs, facesDeclared }: PlatformDialogLayerProps): ReactNode {
  const family = useTheme().typography.fontFamily;
  // Fetched while the consent information is on its way, so a dialog paints in its own face and
  // its buttons do not move when the face arrives.
  useEffect(() => {
    if (!facesDeclared || !family || typeof document.fonts?.load !== 'function') return;
    void facesDeclared.then(() => loadDialogFaces(document.fonts, family), () => undefined);
  }, [facesDeclared, family]);
  const open = useSyncExternalStore(
    (onChange) => dialogs.subscribe(onChange),
    () => dialogs.dialogs,
    () => dialogs.dialogs,
  );
  return open.map((d) => <Fragment key={d.id}>{d.node}</Fragment>);
}
