/*
 * Builds the app bar action that sets the current track as a system sound. `setAsAppBarAction`
 * looks at the model's flags and returns either a button that sets the ringtone at once or one
 * that opens a menu through the navigator. Both ways end in `ringtoneUtilities.setAs`, with a
 * context made by the host from two callbacks: whether the control used is still there, and how to
 * close it. The menu answers from its own open flag, the single button from the mounted state of
 * the screen.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '@/shell/themes/theme-provider';
import AddAlertOutlined from '@mui/icons-material/AddAlertOutlined';
import AlarmOutlined from '@mui/icons-material/AlarmOutlined';
import AnnouncementOutlined from '@mui/icons-material/AnnouncementOutlined';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import type { ReactNode } from 'react';
import { overlayLandmark } from '@/shell/frame/overlay-landmark';
import type { AppBarAction } from '@/shell/activity/app-bar-action';
import type { Navigator } from '@/shell/navigation/navigator';
import type { AudioPlayerModel } from '@/player/model/audio-player-model';
import { RingtoneKind } from '@/player/ringtone/ringtone-kind';
import { ringtoneUtilities, type SetAsContext } from '@/player/ringtone/ringtone-utilities';

const ENTRY_HEIGHT = 48;
const SET_AS_LABEL = 'Set as...';
/** The menu opens under the app bar at the screen's end edge. */
const MENU_TOP = 56;

/** What the set-as actions need from the screen. */
export interface SetAsHost {
  /**
   * Shows the menu as an overlay; the single button also hands its `pop` over as the way to close
   * the top route.
   */
  navigator: Navigator;
  muiTheme: Theme;
  /** The set-as context; `mounted` tells whether the control used is still on screen. */
  context: (mounted: () => boolean, closeTopRoute: () => void) => SetAsContext;
  /**
   * Used by the single button only; the menu tracks its own life instead.
   */
  screenMounted: () => boolean;
}

interface MenuEntry {
  kind: RingtoneKind;
  text: string;
  icon: ReactNode;
}

/** The entries of the set-as menu for the three flags, in order. */
export function setAsMenuEntries(ringtone: boolean, notification: boolean, alarm: boolean): MenuEntry[] {
  // The order of the pushes is the order on screen, and a flag that is off leaves no gap.
  const entries: MenuEntry[] = [];
  if (ringtone) entries.push({ kind: RingtoneKind.ringtone, text: 'Set as ringtone', icon: <PhoneInTalk /> });
  if (notification) entries.push({ kind: RingtoneKind.notification, text: 'Set as notification', icon: <AnnouncementOutlined /> });
  if (alarm) entries.push({ kind: RingtoneKind.alarm, text: 'Set as alarm', icon: <AlarmOutlined /> });
  return entries;
}

function openSetAsMenu(host: SetAsHost, entries: readonly MenuEntry[]): void {
  // A plain variable, not React state, because `setAs` reads it through the context long after the
  // click. Once the user has dismissed the menu it is false, so a request still running shows no
  // error bar and does not close whatever route is then on top.
  let open = true;
  void host.navigator.pushOverlay((close) => {
    // Serves both dismissal by the user and closing by `setAs`, so the flag drops before the
    // overlay goes, whichever comes first.
    const closeMenu = (): void => {
      open = false;
      close();
    };
    return (
      <ThemeProvider theme={host.muiTheme}>
        <Menu
          open
          onClose={closeMenu}
          anchorReference="anchorPosition"
          anchorPosition={{ top: MENU_TOP, left: typeof window === 'undefined' ? 0 : window.innerWidth - 8 }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          slotProps={{ root: overlayLandmark(SET_AS_LABEL), list: { 'aria-label': SET_AS_LABEL } }}
        >
          {entries.map((entry) => (
            <MenuItem
              key={entry.kind}
              sx={{ minHeight: ENTRY_HEIGHT }}
              onClick={() => {
                // The menu stays open while the sound is prepared and closes itself when done.
                void ringtoneUtilities.setAs(
                  host.context(() => open, closeMenu),
                  entry.kind,
                  { closeDropDown: entries.length >= 2 },
                );
              }}
            >
              <ListItemIcon>{entry.icon}</ListItemIcon>
              <ListItemText>{entry.text}</ListItemText>
            </MenuItem>
          ))}
        </Menu>
      </ThemeProvider>
    );
  }, 'set-as-menu');
}

/** The set-as action for the model: a menu when notification or alarm is offered, else the single ringtone button. */
export function setAsAppBarAction(model: AudioPlayerModel, host: SetAsHost): AppBarAction {
  if (model.setAsNotificationEnabled || model.setAsAlarmEnabled) {
    // Ringtone is always offered, so this branch yields two or three entries and the
    // `closeDropDown` test in the menu holds.
    const entries = setAsMenuEntries(true, model.setAsNotificationEnabled, model.setAsAlarmEnabled);
    return {
      key: 'set-as-menu',
      label: 'Set as...',
      icon: () => <AddAlertOutlined />,
      run: () => openSetAsMenu(host, entries),
    };
  }
  return {
    key: 'set-as-ringtone',
    label: 'Set as ringtone',
    icon: () => <PhoneInTalk />,
    // Passes no `closeDropDown`, so `setAs` never calls the `pop` given here and the player screen
    // stays open.
    run: () =>
      void ringtoneUtilities.setAs(
        host.context(host.screenMounted, () => host.navigator.pop()),
        RingtoneKind.ringtone,
      ),
  };
}
