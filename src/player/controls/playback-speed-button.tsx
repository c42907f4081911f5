/*
 * Draws the current playback speed as a text button and, on a press, opens a menu of the eight
 * fixed speeds. The text comes from the cubit's state through `speedLabel`, not from the entry
 * last chosen: an entry only calls `setSpeed` on the cubit, and the button changes when the state
 * does.
 */
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useCubit } from '@/core/use-cubit';
import { useNavigator } from '@/shell/navigation/navigator-view';
import { openChoiceMenu } from '@/player/controls/choice-menu';
import { redrawWhen } from '@/player/model/player-redraw-rules';
import { usePlayerScope } from '@/player/model/player-scope';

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
const SPEED_MENU_LABEL = 'Playback speed';

/** "1.0x", "0.75x": the shortest decimal that reads back the same, with a digit after the point. */
export function speedLabel(speed: number): string {
  // A whole number loses its point in JavaScript: `String(1.0)` is "1", so 1 becomes "1.0x", while
  // 0.75 already has a point and stays "0.75x". Text with an exponent, NaN and Infinity get no
  // ".0" either.
  const text = String(speed);
  return `${/[.eE]/.test(text) || !Number.isFinite(speed) ? text : `${text}.0`}x`;
}

/** Shows the speed; opens the speed menu, whose entries work only while the player is active. */
export function PlaybackSpeedButton(): ReactNode {
  const { cubit } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.speed);
  const navigator = useNavigator();
  const muiTheme = useTheme();
  const open = (button: HTMLElement): void => {
    // Read from the cubit at the press, because the rendered `state` is redrawn by the speed rule
    // alone and may be older. The entries keep this value for as long as the menu is open.
    const active = cubit.state.isPlayerActive;
    openChoiceMenu(navigator, muiTheme, button, {
      label: SPEED_MENU_LABEL,
      key: 'playback-speed-menu',
      entries: SPEED_ENTRIES.map((entry) => ({
        key: entry.text,
        content: entry.text,
        disabled: !active,
        choose: () => void cubit.setSpeed(entry.value),
      })),
    });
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
