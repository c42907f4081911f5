import { useTheme, type Theme } from '@mui/material/styles';
import MoreVert from '@mui/icons-material/MoreVert';
import { Suspense, type ReactNode } from 'react';
import { lazyView } from '@/core/lazy-view';
import { splitAppBarActions } from '@/shell/frame/app-bar-actions';
import { AppBarButton } from '@/shell/frame/app-bar-button';
import { OVERFLOW_MENU_LABEL } from '@/shell/frame/overflow-menu-label';
import type { AppBarAction, ScreenActionContext } from '@/shell/activity/app-bar-action';
import type { Navigator } from '@/shell/navigation/navigator';
import { useNavigator } from '@/shell/navigation/navigator-view';
import { OverlayBoundary } from '@/shell/frame/load-boundary';
import { cssColor, type AppTheme } from '@/shell/themes/theme';

/** The overflow menu opens this far below the top of its button. */
export const MENU_OFFSET = 50;
// The menu is its own chunk: the first screen only needs the button that opens it.
const OverflowMenu = lazyView('overflow menu', async () => (await import('@/shell/frame/overflow-menu')).OverflowMenu);

/** Starts fetching the overflow menu's code ahead of its first opening. */
export function preloadOverflowMenu(): Promise<unknown> {
  return OverflowMenu.preload();
}
/**
 * Opens the overflow menu as an overlay route, so the system back closes it; an entry closes
 * the menu and then runs its operation. A menu whose code cannot be fetched closes its route again.
 */
export function openOverflowMenu(
  navigator: Navigator,
  button: HTMLElement,
  actions: readonly AppBarAction[],
  context: ScreenActionContext,
  muiTheme: Theme,
  menuColor: string,
): void {
  const rect = button.getBoundingClientRect();
  const anchor = { top: rect.top + MENU_OFFSET, left: rect.right };
  void navigator.pushOverlay(
    (close) => (
      <OverlayBoundary onFailure={() => close()}>
        <Suspense fallback={null}>
          <OverflowMenu
            actions={actions}
            anchor={anchor}
            muiTheme={muiTheme}
            menuColor={menuColor}
            onClose={() => close()}
            onChoose={(action) => {
              close();
              action.run(context);
            }}
          />
        </Suspense>
      </OverlayBoundary>
    ),
    'overflow-menu',
  );
}

interface AppBarActionsViewProps {
  actions: readonly AppBarAction[];
  context: ScreenActionContext;
  theme: AppTheme;
}

/** The actions of an app bar: icon buttons, and from four actions on an overflow menu after the first two. */
export function AppBarActionsView({ actions, context, theme }: AppBarActionsViewProps): ReactNode {
  const navigator = useNavigator();
  const muiTheme = useTheme();
  const { icons, menu } = splitAppBarActions(actions);
  const menuColor = cssColor(theme.menuColor ?? theme.cardColor);
  return (
    <>
      {/* A title rather than a tooltip component: the bar is on the first screen, and a hint needs no popper there. */}
      {icons.map((action) => (
        <AppBarButton key={action.key} aria-label={action.label} title={action.label} onClick={() => action.run(context)}>
          {action.icon()}
        </AppBarButton>
      ))}
      {menu.length > 0 ? (
        <AppBarButton
          aria-label={OVERFLOW_MENU_LABEL}
          title={OVERFLOW_MENU_LABEL}
          aria-haspopup="menu"
          edge="end"
          onClick={(event) => openOverflowMenu(navigator, event.currentTarget, menu, context, muiTheme, menuColor)}
        >
          <MoreVert />
        </AppBarButton>
      ) : null}
    </>
  );
}
