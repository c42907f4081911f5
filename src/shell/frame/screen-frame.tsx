import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '@/shell/themes/theme-provider';
import type { ReactNode } from 'react';
import { BottomArea } from '@/shell/frame/bottom-area';
import { EdgeToEdgeStatusBarFix } from '@/shell/frame/edge-to-edge-status-bar-fix';
import { useFrameSlots } from '@/shell/frame/frame-slots';
import { frameStatusBarStyle } from '@/shell/frame/frame-style';
import { screenMuiTheme } from '@/shell/frame/screen-theme';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { cssColor, type AppTheme } from '@/shell/themes/theme';

interface ScreenFrameProps {
  model: BaseActivityModel;
  /** The screen's effective theme. */
  theme: AppTheme;
  /** The screen's body: its bar and content. */
  children: ReactNode;
}

/**
 * What every activity screen shares around its body: its theme, the status-bar style, the
 * labelled page on the scaffold colour, the bottom area, and the slots' companion drawn with it
 * (the rate prompt, asked after each draw).
 */
export function ScreenFrame({ model, theme, children }: ScreenFrameProps): ReactNode {
  const { ScreenCompanion } = useFrameSlots();
  const direction = useTheme().direction;
  return (
    <ThemeProvider theme={screenMuiTheme(theme, direction)}>
      <EdgeToEdgeStatusBarFix style={frameStatusBarStyle(theme)}>
        <main
          aria-label={model.pageLabel}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: cssColor(theme.scaffoldBackgroundColor),
            color: cssColor(theme.colorScheme.onBackground),
          }}
        >
          {children}
          <BottomArea model={model} />
          {ScreenCompanion ? <ScreenCompanion /> : null}
        </main>
      </EdgeToEdgeStatusBarFix>
    </ThemeProvider>
  );
}
