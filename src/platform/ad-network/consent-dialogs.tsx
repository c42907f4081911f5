import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import '@/platform/ad-network/consent-dialogs.css';

/** Shows an overlay built from a close function; settles when the overlay leaves, rejects when it cannot be shown. */
export type OverlayPresenter = (build: (close: (result?: unknown) => void) => ReactNode) => Promise<unknown>;

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Makes everything beside `host` in the document unreachable (hidden from assistive technology
 * and inert) until the returned function undoes it; what was already hidden stays hidden.
 */
function isolate(host: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (const sibling of Array.from(document.body.children)) {
    if (sibling === host || !(sibling instanceof HTMLElement) || sibling.getAttribute('aria-hidden') === 'true') continue;
    if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE' || sibling.tagName === 'LINK') continue;
    sibling.setAttribute('aria-hidden', 'true');
    sibling.inert = true;
    changed.push(sibling);
  }
  return () => {
    for (const sibling of changed) {
      sibling.removeAttribute('aria-hidden');
      sibling.inert = false;
    }
  };
}

/**
 * A modal dialog in its own layer at the end of the document: it takes the focus when it opens,
 * keeps it inside while open, gives it back when it closes, and makes the rest unreachable.
 */
function ModalLayer({
  labelledBy,
  describedBy,
  style,
  children,
}: {
  labelledBy: string;
  describedBy: string;
  style: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const [host] = useState(() => document.createElement('div'));
  const paper = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    document.body.appendChild(host);
    const release = isolate(host);
    // Focus lays the page out: taken in the frame that draws the dialog, not in the task that
    // builds it, so the two costs do not add up to one long task. The page beneath is inert meanwhile.
    const focusing = requestAnimationFrame(() => paper.current?.focus({ preventScroll: true }));
    // Focus that lands outside (a script, an assistive tool) is brought back.
    const onFocusIn = (event: FocusEvent): void => {
      if (event.target instanceof Node && !host.contains(event.target)) paper.current?.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(focusing);
      document.removeEventListener('focusin', onFocusIn);
      release();
      host.remove();
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [host]);
  // Tab and Shift+Tab go round the dialog's controls. No Escape: only an answer closes it.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'Tab' || !paper.current) return;
    const controls = Array.from(paper.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === paper.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return createPortal(
    <div className="platform-dialog" style={style} onKeyDown={onKeyDown}>
      <div className="platform-dialog-backdrop" aria-hidden="true" />
      <div
        ref={paper}
        className="platform-dialog-paper"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>,
    host,
  );
}

/** The dialogs' title and text; one platform dialog shows at a time. */
const TITLE_ID = 'ad-consent-title';
const TEXT_ID = 'ad-consent-text';

interface ChoiceDialogProps {
  title: string;
  text: string;
  accept: string;
  decline: string;
  close: (result?: unknown) => void;
}

function ChoiceDialog({ title, text, accept, decline, close }: ChoiceDialogProps): ReactNode {
  const { palette, typography } = useTheme();
  const style = {
    '--platform-dialog-font': typography.fontFamily,
    '--platform-dialog-paper': palette.background.paper,
    '--platform-dialog-text': palette.text.primary,
    '--platform-dialog-secondary-text': palette.text.secondary,
    '--platform-dialog-accent': palette.primary.main,
    '--platform-dialog-on-accent': palette.primary.contrastText,
  } as CSSProperties;
  return (
    <ModalLayer labelledBy={TITLE_ID} describedBy={TEXT_ID} style={style}>
      <h2 id={TITLE_ID} className="platform-dialog-title">
        {title}
      </h2>
      <p id={TEXT_ID} className="platform-dialog-text">
        {text}
      </p>
      <div className="platform-dialog-actions">
        <button type="button" className="platform-dialog-button" onClick={() => close(false)}>
          {decline}
        </button>
        <button type="button" className="platform-dialog-button platform-dialog-button-main" onClick={() => close(true)}>
          {accept}
        </button>
      </div>
    </ModalLayer>
  );
}

/** The test network's consent form; settles with true or false when answered. */
export function consentFormDialog(close: (result?: unknown) => void): ReactNode {
  return (
    <ChoiceDialog
      title="Privacy choices"
      text="This app shows test ads from a local ad network. Choose whether they may use your data to personalise ads. You can change this later."
      accept="Consent"
      decline="Do not consent"
      close={close}
    />
  );
}

/** The data-protection consent dialog; settles with true or false when answered. */
export function gdprDialog(close: (result?: unknown) => void): ReactNode {
  return (
    <ChoiceDialog
      title="Data protection"
      text="We and our ad partners would like to use your data to show you personalised ads. Do you agree?"
      accept="Accept"
      decline="Decline"
      close={close}
    />
  );
}

/** Options of the data-protection dialog component. */
export interface GdprDialogOptions {
  readonly isForTest: boolean;
  readonly testDeviceId: string;
}

/** The data-protection dialog component: answers true when the user agreed. */
export async function showGdprDialog(present: OverlayPresenter, options: GdprDialogOptions): Promise<boolean> {
  // Test mode only changes which device the real component would treat as a test device.
  void options;
  const answer = await present(gdprDialog);
  return answer === true;
}
