/*
 * Shows the state of the sleep timer that belongs to the global audio player, and lets the user
 * change it from a menu. Choices go to the timer, and the button redraws from the timer's state,
 * so it also shows a change made elsewhere.
 */
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useGlobalAudioPlayerCubit } from '@/audio/global-audio-player-context';
import { SLEEP_TIMER_ENTRIES, sameChoice, sleepTimerLabel, sleepTimerOf } from '@/audio/sleep-timer';
import { useCubit } from '@/core/use-cubit';
import { openChoiceMenu } from '@/player/controls/choice-menu';
import { useNavigator } from '@/shell/navigation/navigator-view';

/**
 * One text for the tooltip, the button's accessible name and the menu's label.
 */
export const SLEEP_TIMER_LABEL = 'Sleep timer';

/** The sleep timer's button: a moon while off, what is left while set; its menu sets or cancels the timer. */
export function SleepTimerButton(): ReactNode {
  const timer = sleepTimerOf(useGlobalAudioPlayerCubit());
  // No redraw rule is passed, unlike the speed button, since the label is worked out from the
  // whole state.
  const state = useCubit(timer);
  const navigator = useNavigator();
  const muiTheme = useTheme();
  // Undefined stands for "nothing to show", and the moon is drawn in its place.
  const label = sleepTimerLabel(state);
  // The entries are built at each press and compare with `timer.state` at that moment, so the mark
  // sits on the current choice.
  const open = (button: HTMLElement): void =>
    openChoiceMenu(navigator, muiTheme, button, {
      label: SLEEP_TIMER_LABEL,
      key: 'sleep-timer-menu',
      entries: SLEEP_TIMER_ENTRIES.map((entry) => ({
        key: entry.text,
        // Isolated: "5 minutes" keeps its number first in a right-to-left page.
        content: <bdi>{entry.text}</bdi>,
        selected: sameChoice(timer.state.choice, entry.choice),
        choose: () => void timer.choose(entry.choice),
      })),
    });
  // A minutes choice shows a clock text such as "15:00", which is kept left to right on any page;
  // other labels take the page's direction. Equal-width digits keep the button from shifting as
  // the time runs down.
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
