import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import type { RateChoice } from '@/engagement/rate-app';

interface RateAppDialogProps {
  message: string;
  /** Closes the dialog with the choice; undefined when closed by a tap outside or the back key. */
  onClose: (choice?: RateChoice) => void;
}

/** The rate prompt: a dismissible dialog with "Rate", "Maybe later" and "No thanks". */
export function RateAppDialog({ message, onClose }: RateAppDialogProps): ReactNode {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId} aria-describedby={messageId} scroll="paper">
      <DialogTitle id={titleId}>Rate app</DialogTitle>
      <DialogContent sx={{ p: '24px !important' }}>
        <p id={messageId} style={{ margin: 0 }}>
          {message}
        </p>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => onClose('rate')}>Rate</Button>
        <Button onClick={() => onClose('later')}>Maybe later</Button>
        <Button onClick={() => onClose('never')}>No thanks</Button>
      </DialogActions>
    </Dialog>
  );
}
