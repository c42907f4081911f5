/*
 * Draws one button that mirrors the audio player's sleep timer and lets the user change it. The
 * timer's state flows through useCubit into the label, so a change redraws the button. A click
 * measures the button and pushes a menu onto the navigator as an overlay; picking an entry closes
 * that overlay and hands the choice to the same timer, which brings the new state back to the
 * button.
 */
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useGlobalAudioPlayerCubit } from '@/audio/global-audio-player-context';
import { SLEEP_TIMER_ENTRIES, type SleepTimerChoice, type SleepTimerState, sleepTimerLabel, sleepTimerOf } from '@/audio/sleep-timer';
import { useCubit } from '@/core/use-cubit';
import { overlayLandmark } from '@/shell/frame/overlay-landmark';
import { useNavigator } from '@/shell/navigation/navigator-view';
import { ThemeProvider } from '@/shell/themes/theme-provider';

const ENTRY_HEIGHT = 48;
export const SLEEP_TIMER_LABEL = 'Sleep timer';
const DEFAULT_FONT_SIZE = 14;
/**
 * Distance from the button's bottom edge up to the menu's top: one row per entry, plus 7 and 8.
 * Five entries would give 240 + 7 + 8 = 255, so a button ending at 800 puts the menu at 545; one
 * ending at 200 would give -55, which open() raises to 8. It relies on rows being ENTRY_HEIGHT
 * tall.
 */
const MENU_LIFT = SLEEP_TIMER_ENTRIES.length * ENTRY_HEIGHT + DEFAULT_FONT_SIZE / 2 + 8;

function isChosen(state: SleepTimerState, choice: SleepTimerChoice): boolean {
  const current = state.choice;
  // Kinds must agree, and for minutes the amounts too: 15 against 30 is false. The repeated kind
  // test on choice lets TypeScript see its minutes field.
  return current.kind === choice.kind && (current.kind !== 'minutes' || (choice.kind === 'minutes' && current.minutes === choice.minutes));
}

/** The sleep timer's button: a moon while off, what is left while set; its menu sets or cancels the timer. */
export function SleepTimerButton(): ReactNode {
  const timer = sleepTimerOf(useGlobalAudioPlayerCubit());
  const state = useCubit(timer);
  const navigator = useNavigator();
  // Read here and passed on by ThemeProvider, so the overlay's menu keeps the theme in force at
  // the button.
  const muiTheme = useTheme();
  const label = sleepTimerLabel(state);
  const open = (button: HTMLElement): void => {
    // Measured once per click; the open menu does not follow later layout changes.
    const rect = button.getBoundingClientRect();
    void navigator.pushOverlay(
      (close) => (
        <ThemeProvider theme={muiTheme}>
          <Menu
            open
            onClose={() => close()}
            anchorReference="anchorPosition"
            anchorPosition={{ top: Math.max(8, rect.top + rect.height - MENU_LIFT), left: rect.left }}
            slotProps={{ root: overlayLandmark(SLEEP_TIMER_LABEL), list: { 'aria-label': SLEEP_TIMER_LABEL } }}
          >
            {SLEEP_TIMER_ENTRIES.map((entry) => (
              <MenuItem
                key={entry.text}
                selected={isChosen(timer.state, entry.choice)}
                sx={{ minHeight: ENTRY_HEIGHT }}
                onClick={() => {
                  close();
                  void timer.choose(entry.choice);
                }}
              >
                {/* Isolated: "5 minutes" keeps its number first in a right-to-left page. */}
                <bdi>{entry.text}</bdi>
              </MenuItem>
            ))}
          </Menu>
        </ThemeProvider>
      ),
      'sleep-timer-menu',
    );
  };
  return (
    <Tooltip title={SLEEP_TIMER_LABEL}>
      <Button
        aria-label={SLEEP_TIMER_LABEL}
        aria-haspopup="menu"
        color="inherit"
        onClick={(event) => open(event.currentTarget)}
        sx={{ minWidth: 48, minHeight: 48, textTransform: 'none', typography: 'body2', fontVariantNumeric: 'tabular-nums' }}
      >
        {label === undefined ? (
          <BedtimeOutlined aria-hidden />
        ) : (
          <span data-testid="sleep-timer-left" dir={state.choice.kind === 'minutes' ? 'ltr' : undefined}>
            {label}
          </span>
        )}
      </Button>
    </Tooltip>
  );
}
