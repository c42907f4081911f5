import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';

/** Touch targets are at least this big. */
const TOUCH_TARGET_PX = 48;

/** The message bar of a new version: its text and the "Reload" action. */
export function UpdateBar({ onReload }: { onReload: () => void }): ReactNode {
  return (
    <Snackbar
      open
      message="A new version is available"
      action={
        <Button color="inherit" onClick={onReload} sx={{ minHeight: TOUCH_TARGET_PX, minWidth: TOUCH_TARGET_PX }}>
          Reload
        </Button>
      }
    />
  );
}
