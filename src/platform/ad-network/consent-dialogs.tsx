import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';

/** Shows an overlay built from a close function; settles when the overlay leaves, rejects when it cannot be shown. */
export type OverlayPresenter = (build: (close: (result?: unknown) => void) => ReactNode) => Promise<unknown>;

/** Above everything the app draws, the full-screen ad included: these dialogs sit on top until answered. */
const PLATFORM_DIALOG_Z_INDEX = 2100;

interface ChoiceDialogProps {
  title: string;
  text: string;
  accept: string;
  decline: string;
  close: (result?: unknown) => void;
}

function ChoiceDialog({ title, text, accept, decline, close }: ChoiceDialogProps): ReactNode {
  return (
    // No onClose: neither Escape nor a tap beside the dialog dismisses it; only an answer does.
    <Dialog open aria-labelledby="ad-consent-title" sx={{ zIndex: PLATFORM_DIALOG_Z_INDEX }}>
      <DialogTitle id="ad-consent-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{decline}</Button>
        <Button onClick={() => close(true)} variant="contained">{accept}</Button>
      </DialogActions>
    </Dialog>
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
