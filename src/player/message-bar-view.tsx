/*
 * Draws the controller's current message as a snackbar and reports back when it should go. The
 * controller owns the message; this view keeps no copy and redraws when its subscription fires.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore, type ReactNode } from 'react';
import { cssColor, type AppTheme } from '@/shell/themes/theme';
import type { MessageBarController } from '@/player/message-bar-controller';

/** How long a message bar stays. */
const SHOW_MS = 4000;

/** Draws the screen's message bar; error bars in the theme's error colours. */
export function MessageBarView({ controller, theme }: { controller: MessageBarController; theme: AppTheme }): ReactNode {
  // React compares snapshots by identity, so the controller must return the same object until the
  // message changes.
  const bar = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.current,
    () => controller.current,
  );
  const scheme = theme.colorScheme;
  return (
    <Snackbar
      key={bar?.id}
      open={bar !== undefined}
      autoHideDuration={SHOW_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page also asks to close; ignoring it leaves the message up for
        // its full time.
        if (reason !== 'clickaway') controller.dismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        message={bar?.text ?? ''}
        sx={bar?.error ? { backgroundColor: cssColor(scheme.error), color: cssColor(scheme.onError), typography: 'subtitle1' } : undefined}
      />
    </Snackbar>
  );
}
