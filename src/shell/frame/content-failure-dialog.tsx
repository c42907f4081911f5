/*
 * Draws a loading failure inline as a Paper with the alertdialog role. It is no modal: there is no
 * portal, backdrop or focus trap, so it sits wherever the caller renders it. The component keeps
 * no state; pressing the button only calls `onRetry`, and the panel stays until the parent draws
 * something else.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';

interface ContentFailureDialogProps {
  title: string;
  /**
   * Left out or empty, it drops the text, its describedby reference and the wider title margin
   * together.
   */
  message?: string;
  onRetry: () => void;
}

/** The panel activity content shows in place of itself when loading failed: title, message, "Try again". */
export function ContentFailureDialog({ title, message, onRetry }: ContentFailureDialogProps): ReactNode {
  const titleId = useId();
  // Made even without a message, because hooks must run in the same order on each render.
  const messageId = useId();
  return (
    <Paper
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={message ? messageId : undefined}
      elevation={24}
      sx={{ maxWidth: 'min(560px, calc(100% - 80px))', minWidth: 280, borderRadius: '4px', p: '24px 24px 8px' }}
    >
      <Typography id={titleId} variant="h6" component="h2" sx={{ mb: message ? 2 : 1 }}>
        {title}
      </Typography>
      {message ? (
        <Typography id={messageId} variant="body1" sx={{ mb: 1, opacity: 0.8 }}>
          {message}
        </Typography>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '0 -16px' }}>
        <Button onClick={onRetry}>Try again</Button>
      </div>
    </Paper>
  );
}
