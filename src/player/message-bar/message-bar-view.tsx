import Snackbar, { type SnackbarProps } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore, type ReactNode } from 'react';
import { cssColor, type AppTheme } from '@/shell/themes/theme';
import type { MessageBar, MessageBarController } from '@/player/message-bar/message-bar-controller';

/** How long a message bar stays. */
const SHOW_MS = 4000;

/**
 * The bar takes its own room at the foot of the screen instead of floating over it: the
 * controls above move up while it shows, so it never covers Play. (Doubled, the class outranks
 * the toolkit's own placement, which re-centres it on wider screens.)
 */
const inFlow = { '&&': { position: 'static', transform: 'none', flex: '0 0 auto', padding: '8px' } } as const;

/**
 * How a bar showing `bar` from `controller` comes and goes: open while there is a message, at the
 * foot of the screen, gone after a while or on a dismissal other than a tap beside it.
 */
export function shownBarProps(controller: MessageBarController, bar: MessageBar | undefined): Omit<SnackbarProps, 'key'> {
  return {
    open: bar !== undefined,
    autoHideDuration: SHOW_MS,
    onClose: (_event, reason) => {
      if (reason !== 'clickaway') controller.dismiss();
    },
    anchorOrigin: { vertical: 'bottom', horizontal: 'center' },
  };
}

/** The message `controller` shows now, redrawn as it changes. */
export function useShownMessage(controller: MessageBarController): MessageBarController['current'] {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.current,
    () => controller.current,
  );
}

/**
 * Draws the screen's message bar in the flow of the screen, below its content; error bars in the
 * theme's error colours. The typography comes first: its role carries a text colour of its own,
 * which must not win over the on-error colour.
 */
export function MessageBarView({ controller, theme }: { controller: MessageBarController; theme: AppTheme }): ReactNode {
  const bar = useShownMessage(controller);
  const scheme = theme.colorScheme;
  return (
    <Snackbar key={bar?.id} {...shownBarProps(controller, bar)} sx={inFlow}>
      <SnackbarContent
        role="status"
        // Isolated: a text that ends in a number or "…" keeps it at its end in a right-to-left page.
        message={bar ? <bdi>{bar.text}</bdi> : ''}
        sx={bar?.error ? { typography: 'subtitle1', backgroundColor: cssColor(scheme.error), color: cssColor(scheme.onError) } : undefined}
      />
    </Snackbar>
  );
}
