import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { overlayLandmark } from '@/shell/frame/overlay-landmark';
import type { Navigator } from '@/shell/navigation/navigator';
import { ThemeProvider } from '@/shell/themes/theme-provider';

const ENTRY_HEIGHT = 48;
const DEFAULT_FONT_SIZE = 14;

/** One entry of a choice menu: its content, and what choosing it does. */
export interface ChoiceEntry {
  readonly key: string;
  readonly content: ReactNode;
  readonly selected?: boolean;
  readonly disabled?: boolean;
  readonly choose: () => void;
}

/**
 * Opens a menu of choices above `button`, as an overlay route (Back closes it first), named
 * `label` for assistive technology. It rises by its own height, so it covers the button's row
 * rather than the controls below it.
 */
export function openChoiceMenu(
  navigator: Navigator,
  muiTheme: Theme,
  button: HTMLElement,
  { label, key, entries }: { label: string; key: string; entries: readonly ChoiceEntry[] },
): void {
  const rect = button.getBoundingClientRect();
  const lift = entries.length * ENTRY_HEIGHT + DEFAULT_FONT_SIZE / 2 + 8;
  void navigator.pushOverlay(
    (close) => (
      <ThemeProvider theme={muiTheme}>
        <Menu
          open
          onClose={() => close()}
          anchorReference="anchorPosition"
          anchorPosition={{ top: Math.max(8, rect.top + rect.height - lift), left: rect.left }}
          slotProps={{ root: overlayLandmark(label), list: { 'aria-label': label } }}
        >
          {entries.map((entry) => (
            <MenuItem
              key={entry.key}
              selected={entry.selected}
              disabled={entry.disabled}
              sx={{ minHeight: ENTRY_HEIGHT }}
              onClick={() => {
                close();
                entry.choose();
              }}
            >
              {entry.content}
            </MenuItem>
          ))}
        </Menu>
      </ThemeProvider>
    ),
    key,
  );
}
