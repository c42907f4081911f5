/*
 * Binds the app-wide message controller to a snackbar; another controller can be passed in its
 * place.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ReactNode } from 'react';
import { appMessages } from '@/player/message-bar/app-messages';
import type { MessageBarController } from '@/player/message-bar/message-bar-controller';
import { shownBarProps, useShownMessage } from '@/player/message-bar/message-bar-view';

/** The app's own message bar, at the foot of whichever screen is on top. */
export function AppMessageBar({ controller = appMessages }: { controller?: MessageBarController }): ReactNode {
  const bar = useShownMessage(controller);
  // The key changes with each message id, so a replacing message mounts a new snackbar whose
  // closing timer starts afresh.
  return (
    <Snackbar key={bar?.id} {...shownBarProps(controller, bar)}>
      <SnackbarContent role="status" message={bar?.text ?? ''} />
    </Snackbar>
  );
}
