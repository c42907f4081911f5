import { useEffect, type CSSProperties, type ReactNode } from 'react';
import '@/shell/frame/frame.css';
import { platform } from '@/platform/platform';
import { AppBarActionsView } from '@/shell/frame/app-bar-actions-view';
import { legibleTitleStyle } from '@/shell/frame/contrast';
import {
  appBarBackground,
  appBarForeground,
  appBarStatusBarStyle,
  appBarTitleStyle,
  textStyleCss,
  TITLE_SPACING,
  TOOLBAR_HEIGHT,
  TOP_INSET,
} from '@/shell/frame/frame-style';
import { LeadingControl, leadingKind, useHasPageBelow } from '@/shell/frame/leading-control';
import type { AppBarAction, ScreenActionContext } from '@/shell/activity/app-bar-action';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { useIsTopPage } from '@/shell/navigation/navigator-view';
import { cssColor, type AppTheme } from '@/shell/themes/theme';

/** The toolbar's own inner margin at each end (frame.css has it). */
const TOOLBAR_PADDING = 4;

export interface ActivityAppBarProps {
  model: BaseActivityModel;
  theme: AppTheme;
  actions: readonly AppBarAction[];
  context: ScreenActionContext;
  /** Opens the drawer; absent when the screen carries none. */
  onOpenDrawer?: () => void;
  elevation: number;
  /** Opacity of the toolbar's contents (the dashboard header fades them as it scrolls away). */
  toolbarOpacity?: number;
  /** The search bar, laid over the toolbar below the top inset. */
  searchBar?: ReactNode;
  /** Whether the search bar is open; the toolbar it covers is then out of reach. */
  searchOpen?: boolean;
}

/**
 * An app bar drawn under the status bar: the leading control, the title and the actions in a
 * toolbar at least 56 high, with the search bar able to cover it. On a narrow bar the title takes a
 * row of its own under the controls (frame.css). It applies its own status-bar style
 * while its page is on top.
 */
export function ActivityAppBar(props: ActivityAppBarProps): ReactNode {
  const { model, theme, actions, context, onOpenDrawer, elevation, toolbarOpacity = 1, searchBar, searchOpen = false } = props;
  const isTop = useIsTopPage();
  const style = appBarStatusBarStyle(theme);
  const background = appBarBackground(theme);
  useEffect(() => {
    if (isTop) platform().systemChrome.setSystemUiOverlayStyle({ ...style });
  }, [isTop, style.statusBarIconBrightness, style.statusBarColor]); // eslint-disable-line react-hooks/exhaustive-deps
  const iconSize = theme.appBarTheme?.iconTheme?.size;
  // The title keeps its spacing from the leading control, or from the bar's edge when there is none.
  const hasLeading = leadingKind(model, onOpenDrawer !== undefined, useHasPageBelow()) !== 'none';
  const titleStart = hasLeading ? TITLE_SPACING : TITLE_SPACING - TOOLBAR_PADDING;
  const barStyle = {
    backgroundColor: cssColor(background),
    color: cssColor(appBarForeground(theme)),
    ...(iconSize ? { '--app-bar-icon-size': `${Math.min(iconSize, 34)}px` } : {}),
  } as CSSProperties;
  // Plain elements under fixed rules (frame.css): the bar is on every first screen, and the
  // toolkit's bar would serialise and insert its styles there. The class names stay the toolkit's.
  return (
    <header className="app-bar MuiAppBar-root" style={barStyle} data-elevation={elevation} data-icon-size={iconSize ? '' : undefined}>
      {/* The open bar covers the toolbar: its buttons (a second "Search" among them) must not stay reachable underneath. */}
      <div
        className="app-bar-toolbar MuiToolbar-root"
        inert={searchOpen}
        aria-hidden={searchOpen ? true : undefined}
        style={{ opacity: toolbarOpacity }}
      >
        <LeadingControl model={model} onOpenDrawer={onOpenDrawer} />
        <h1
          className="app-bar-title"
          style={
            { '--app-bar-title-start': `${titleStart}px`, ...textStyleCss(legibleTitleStyle(appBarTitleStyle(theme), background)) } as CSSProperties
          }
        >
          {/*
            Ordered by its own script, while the heading keeps the bar's direction and spacing. The
            text is a block of its own direction, so a title cut short keeps its first words.
          */}
          <span dir="auto" className="app-bar-title-text">
            {model.title}
          </span>
        </h1>
        <AppBarActionsView actions={actions} context={context} theme={theme} />
      </div>
      {searchBar ? (
        // The slot lets taps through to the toolbar; the bar takes them back where it draws itself.
        <div
          className="search-bar-slot"
          style={{ position: 'absolute', top: TOP_INSET, left: 0, right: 0, height: TOOLBAR_HEIGHT, pointerEvents: 'none' }}
        >
          {searchBar}
        </div>
      ) : null}
    </header>
  );
}
