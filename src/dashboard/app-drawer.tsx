import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { getOverlayAlpha, useTheme } from '@mui/material/styles';
import { ThemeProvider } from '@/shell/themes/theme-provider';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useCallback, useMemo, type ReactNode } from 'react';
import { ActivityIcon } from '@/dashboard/activity-icon';
import type { AppDrawerModel, DrawerItem } from '@/dashboard/app-drawer-model';
import { DEFAULT_DRAWER_DIVIDER, drawerTheme } from '@/dashboard/drawer-theme';
import { ABOUT_ROUTE } from '@/shell/frame/about-button';
import { composite, legibleShade, NORMAL_TEXT_CONTRAST } from '@/shell/frame/contrast';
import { textStyleCss, TOP_INSET } from '@/shell/frame/frame-style';
import { screenMuiTheme } from '@/shell/frame/screen-theme';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { pushActivity } from '@/shell/navigation/open-activity';
import type { Navigator } from '@/shell/navigation/navigator';
import { cssColor, withOpacity, type AppTheme, type Color } from '@/shell/themes/theme';
import { packagedAssetUrl } from '@/platform/settings';

const DRAWER_WIDTH = 304;
const HEADER_HEIGHT = 160;
const ICON_GAP = 5;
/** The drawer's elevation: a dark drawer is lightened by the toolkit's overlay for it. */
const DRAWER_ELEVATION = 16;
const WHITE = 0xffffffff;
/** The drawer's name, as a dialog over the screen and as the navigation inside it. */
const DRAWER_LABEL = 'Navigation menu';

/**
 * The item list's scroll position, one per drawer object: every screen shares the configured
 * drawer, so its list keeps one position across screens and openings.
 */
const scrollPositions = new WeakMap<AppDrawerModel, number>();

/** What a drawer row does when tapped; both close the drawer first. */
export interface DrawerActions {
  /** Closes the drawer, then moves to the activity through the navigation controller. */
  openActivity(model: BaseActivityModel): void;
  /** Closes the drawer, then pushes the about screen directly. */
  openAbout(): void;
}

/** The drawer's tap actions on a navigator; `closeDrawer` pops the drawer's overlay. */
export function drawerActions(navigator: Navigator, closeDrawer: () => void): DrawerActions {
  return {
    openActivity(model) {
      closeDrawer();
      void NavigationController.instance.navigate(model, () => {
        pushActivity(navigator, model);
      });
    },
    openAbout() {
      closeDrawer();
      void navigator.pushNamed(ABOUT_ROUTE, { restorable: true });
    },
  };
}

interface AppDrawerViewProps {
  drawer: AppDrawerModel;
  theme: AppTheme;
  actions: DrawerActions;
  onClose: () => void;
}

function DrawerRow({ item, theme, actions }: { item: DrawerItem; theme: AppTheme; actions: DrawerActions }): ReactNode {
  const iconSize = theme.iconTheme.size ?? 24;
  const scheme = theme.colorScheme;
  switch (item.kind) {
    case 'tile':
      return (
        <ListItem disablePadding>
          <ListItemButton onClick={() => actions.openActivity(item.model)}>
            <ListItemIcon sx={{ minWidth: iconSize + ICON_GAP, mr: 2 }}>
              <ActivityIcon codePoint={item.model.icon} style={theme.iconTheme} />
            </ListItemIcon>
            <ListItemText primary={item.model.title} slotProps={{ primary: { dir: 'auto', style: textStyleCss(theme.textTheme.bodyLarge) } }} />
          </ListItemButton>
        </ListItem>
      );
    case 'sectionTitle':
      return (
        <ListItem>
          <ListItemText primary={item.text} slotProps={{ primary: { dir: 'auto', style: textStyleCss(theme.textTheme.titleSmall) } }} />
        </ListItem>
      );
    case 'divider':
      return (
        // A drawn line between items, not an item of its own for assistive technology.
        <Divider
          component="li"
          aria-hidden
          sx={{
            my: `${Math.max(0, item.height - item.thickness) / 2}px`,
            borderBottomWidth: item.thickness,
            marginInlineStart: `${item.indent}px`,
            borderColor: cssColor(withOpacity(scheme.onBackground, DEFAULT_DRAWER_DIVIDER.opacity)),
          }}
        />
      );
  }
}

/** The drawer's background as it shows: in a dark theme, under the overlay of its elevation. */
function drawnBackground(background: Color, mode: 'light' | 'dark'): Color {
  return mode === 'dark' ? composite(withOpacity(WHITE, getOverlayAlpha(DRAWER_ELEVATION)), background) : background;
}

/** The side drawer: header, the scrolling items under a permanent scroll bar, a divider and "About". */
export function AppDrawerView({ drawer, theme, actions, onClose }: AppDrawerViewProps): ReactNode {
  const scheme = theme.colorScheme;
  const mode = useTheme().palette.mode;
  // The About icon in the configured accent, shaded where it would not read on the drawer.
  const aboutIcon = legibleShade(scheme.primaryContainer ?? scheme.primary, drawnBackground(scheme.background, mode), NORMAL_TEXT_CONTRAST);
  const iconSize = theme.iconTheme.size ?? 24;
  const restoreScroll = useCallback(
    (list: HTMLUListElement | null) => {
      if (list) list.scrollTop = scrollPositions.get(drawer) ?? 0;
    },
    [drawer],
  );
  return (
    <Drawer
      open
      elevation={DRAWER_ELEVATION}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': DRAWER_LABEL,
          sx: { width: DRAWER_WIDTH, maxWidth: '85vw', backgroundColor: cssColor(scheme.background), display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <nav aria-label={DRAWER_LABEL} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <header
          style={{
            flex: '0 0 auto',
            position: 'relative',
            height: `calc(${HEADER_HEIGHT}px + ${TOP_INSET})`,
            backgroundColor: cssColor(scheme.primary),
            backgroundImage: `url("${packagedAssetUrl(drawer.headerImage)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        >
          <div style={{ position: 'absolute', insetInlineStart: 16, bottom: 12 }}>
            <div dir="auto" style={textStyleCss(theme.textTheme.headlineSmall)}>
              {drawer.headerTitle}
            </div>
            {drawer.headerSubtitle ? (
              <div dir="auto" style={textStyleCss(theme.textTheme.titleMedium)}>
                {drawer.headerSubtitle}
              </div>
            ) : null}
          </div>
        </header>
        <List
          disablePadding
          className="drawer-items"
          ref={restoreScroll}
          onScroll={(event) => scrollPositions.set(drawer, event.currentTarget.scrollTop)}
          sx={{
            flex: '1 1 auto',
            overflowY: 'scroll',
            scrollbarWidth: 'thin',
            '&::-webkit-scrollbar': { width: 6 },
            '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0, 0, 0, 0.4)', borderRadius: 3 },
          }}
        >
          {drawer.items.map((item, i) => (
            <DrawerRow key={i} item={item} theme={theme} actions={actions} />
          ))}
        </List>
        <Divider sx={{ borderBottomWidth: 0.4, borderColor: cssColor(scheme.onBackground) }} />
        <List disablePadding>
          <ListItem disablePadding>
            <ListItemButton onClick={actions.openAbout}>
              <ListItemIcon sx={{ minWidth: iconSize + ICON_GAP, mr: 2, color: cssColor(aboutIcon) }}>
                <InfoOutlined style={{ fontSize: iconSize }} />
              </ListItemIcon>
              <ListItemText primary="About" slotProps={{ primary: { style: textStyleCss(theme.textTheme.bodyLarge) } }} />
            </ListItemButton>
          </ListItem>
        </List>
      </nav>
    </Drawer>
  );
}

/** The drawer in its own theme, derived from the surrounding screen's. */
export function ThemedDrawer({
  drawer,
  surrounding,
  navigator,
  close,
}: {
  drawer: AppDrawerModel;
  surrounding: AppTheme;
  navigator: Navigator;
  close: () => void;
}): ReactNode {
  const direction = useTheme().direction;
  const theme = useMemo(() => drawerTheme(drawer, surrounding), [drawer, surrounding]);
  const muiTheme = useMemo(() => screenMuiTheme(theme, direction), [theme, direction]);
  return (
    <ThemeProvider theme={muiTheme}>
      <AppDrawerView drawer={drawer} theme={theme} actions={drawerActions(navigator, close)} onClose={close} />
    </ThemeProvider>
  );
}
