/*
 * Shows app-bar actions as a MUI menu under a theme handed in by the caller. The menu is open for
 * as long as it is rendered and holds no state, so the parent closes it by no longer drawing it.
 * Dismissal and choice are reported through separate callbacks, and the action itself is not run
 * here.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '@/shell/themes/theme-provider';
import type { ReactNode } from 'react';
import { overlayLandmark } from '@/shell/frame/overlay-landmark';
import { OVERFLOW_MENU_LABEL } from '@/shell/frame/overflow-menu-label';
import type { AppBarAction } from '@/shell/activity/app-bar-action';

/** Height of one overflow-menu entry. */
export const MENU_ENTRY_HEIGHT = 48;

interface OverflowMenuProps {
  /**
   * Each `key` must be unique in the list, as React tells the entries apart by it.
   */
  actions: readonly AppBarAction[];
  /**
   * Viewport pixels where the menu's top right corner goes, so it extends left and down from
   * there.
   */
  anchor: { top: number; left: number };
  muiTheme: Theme;
  menuColor: string;
  onClose: () => void;
  /**
   * Choosing does not also call `onClose`; the handler must close the menu itself.
   */
  onChoose: (action: AppBarAction) => void;
}

/** The app bar's overflow menu, open at `anchor`; an entry is chosen or the menu dismissed. */
export function OverflowMenu({ actions, anchor, muiTheme, menuColor, onClose, onChoose }: OverflowMenuProps): ReactNode {
  return (
    <ThemeProvider theme={muiTheme}>
      <Menu
        open
        onClose={onClose}
        anchorReference="anchorPosition"
        anchorPosition={anchor}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          root: overlayLandmark(OVERFLOW_MENU_LABEL),
          paper: { sx: { backgroundColor: menuColor } },
          list: { 'aria-label': OVERFLOW_MENU_LABEL },
        }}
      >
        {actions.map((action) => (
          <MenuItem key={action.key} sx={{ minHeight: MENU_ENTRY_HEIGHT }} onClick={() => onChoose(action)}>
            {action.label}
          </MenuItem>
        ))}
      </Menu>
    </ThemeProvider>
  );
}
