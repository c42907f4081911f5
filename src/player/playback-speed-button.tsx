/*
 * Draws the button that shows the current speed and, on a tap, pushes a menu of fixed speeds as an
 * overlay on the navigator. Choosing an entry closes the overlay and passes the value to the
 * player's cubit, whose new state redraws the button's label.
 */
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '@/shell/themes/theme-provider';
import type { ReactNode } from 'react';
import { useCubit } from '@/core/use-cubit';
import { overlayLandmark } from '@/shell/frame/overlay-landmark';
import { useNavigator } from '@/shell/navigation/navigator-view';
import { redrawWhen } from '@/player/player-redraw-tests';
import { usePlayerScope } from '@/player/player-scope';

/** The speed entries, in menu order. */
export const SPEED_ENTRIES: ReadonlyArray<{ text: string; value: number }> = [
  { text: '0.25x', value: 0.25 },
  { text: '0.5x', value: 0.5 },
  { text: '0.75x', value: 0.75 },
  { text: '1.0x', value: 1.0 },
  { text: '1.25x', value: 1.25 },
  { text: '1.5x', value: 1.5 },
  { text: '1.75x', value: 1.75 },
  { text: '2x', value: 2.0 },
];
const ENTRY_HEIGHT = 48;
const SPEED_MENU_LABEL = 'Playback speed';
const DEFAULT_FONT_SIZE = 14;
/**
 * Comes to 384 + 7 + 8 = 399, taken off the button's bottom edge to get the menu's top. A 48 px
 * button at 600 gives 600 + 48 - 399 = 249; one at 100 would give -251, so the menu is held at 8.
 */
const MENU_LIFT = 384 + DEFAULT_FONT_SIZE / 2 + 8;

/** "1.0x", "0.75x": the shortest decimal that reads back the same, with a digit after the point. */
export function speedLabel(speed: number): string {
  // 1 becomes "1" and gains ".0"; 0.75 stays as it is. Exponent forms, NaN and Infinity are left
  // alone, since a ".0" after them would not read as a number.
  const text = String(speed);
  return `${/[.eE]/.test(text) || !Number.isFinite(speed) ? text : `${text}.0`}x`;
}

/** Shows the speed; opens the speed menu, whose entries work only while the player is active. */
export function PlaybackSpeedButton(): ReactNode {
  const { cubit } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.speed);
  const navigator = useNavigator();
  // Handed to the overlay's own ThemeProvider, so the menu takes the button's theme wherever the
  // navigator draws it.
  const muiTheme = useTheme();
  const open = (button: HTMLElement): void => {
    const rect = button.getBoundingClientRect();
    // Read once per opening: a menu already open keeps its entries enabled or disabled even if the
    // player's activity changes meanwhile.
    const active = cubit.state.isPlayerActive;
    void navigator.pushOverlay(
      (close) => (
        <ThemeProvider theme={muiTheme}>
          <Menu
            open
            onClose={() => close()}
            anchorReference="anchorPosition"
            anchorPosition={{ top: Math.max(8, rect.top + rect.height - MENU_LIFT), left: rect.left }}
            slotProps={{ root: overlayLandmark(SPEED_MENU_LABEL), list: { 'aria-label': SPEED_MENU_LABEL } }}
          >
            {SPEED_ENTRIES.map((entry) => (
              <MenuItem
                key={entry.text}
                disabled={!active}
                sx={{ minHeight: ENTRY_HEIGHT }}
                onClick={() => {
                  // The menu goes first and does not wait for setSpeed to finish.
                  close();
                  void cubit.setSpeed(entry.value);
                }}
              >
                {entry.text}
              </MenuItem>
            ))}
          </Menu>
        </ThemeProvider>
      ),
      'playback-speed-menu',
    );
  };
  return (
    <Tooltip title="Change playback speed">
      <Button
        aria-label="Change playback speed"
        aria-haspopup="menu"
        color="inherit"
        onClick={(event) => open(event.currentTarget)}
        sx={{ minWidth: 48, minHeight: 48, textTransform: 'none', typography: 'body2' }}
      >
        {speedLabel(state.speed)}
      </Button>
    </Tooltip>
  );
}
