/*
 * Draws the two filter buttons side by side over a divider and reports a tap through `onPick`. It
 * keeps no state: which button looks selected follows from `mode` alone, so a tap shows only once
 * the parent passes the new mode back. A mode that matches neither button leaves both unselected,
 * which is why the view passes its mode through `effectiveMode` first.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import QueueMusicRounded from '@mui/icons-material/QueueMusicRounded';
import type { ReactNode } from 'react';
import { cssColor, withOpacity, type Color } from '@/shell/themes/theme';
import { PlaylistFilterMode } from '@/player/playlist/playlist-filter-mode';
import { usePlayerScope } from '@/player/model/player-scope';
import { motionMs } from '@/player/motion/motion';

const ICON_SIZE = 30;
/**
 * The drawn buttons and the exported height share this value and the margin: 48 + 2 * 4 + 1 = 57
 * pixels.
 */
const BUTTON_HEIGHT = 48;
const BUTTON_MARGIN = 4;
/**
 * Counted in the exported height only. The `Divider` is not sized from it, so the two have to be
 * kept in step by hand.
 */
const DIVIDER_HEIGHT = 1;
/** The header's height: its buttons with their margins, and the divider under them. */
export const PLAYLIST_HEADER_HEIGHT = BUTTON_HEIGHT + 2 * BUTTON_MARGIN + DIVIDER_HEIGHT;
const CHANGE_MS = 180;
const UNSELECTED_OPACITY = 0.7;

interface FilterIconButtonProps {
  label: string;
  selected: boolean;
  selectedIcon: ReactNode;
  unselectedIcon: ReactNode;
  selectedColor: Color;
  unselectedColor: Color;
  accent: Color;
  onTap: () => void;
}

/**
 * The border is one pixel wide in both states and only its colour changes, so selecting a button
 * does not shift the layout. The icon takes its colour from the button's text colour.
 */
function FilterIconButton(props: FilterIconButtonProps): ReactNode {
  const { selected } = props;
  return (
    <ButtonBase
      aria-label={props.label}
      aria-pressed={selected}
      onClick={props.onTap}
      sx={{
        flex: 1,
        height: BUTTON_HEIGHT,
        m: `${BUTTON_MARGIN}px`,
        borderRadius: '12px',
        border: '1px solid',
        borderColor: selected ? cssColor(props.accent) : 'rgba(128, 128, 128, 0.25)',
        backgroundColor: selected ? cssColor(props.accent) : 'transparent',
        color: cssColor(selected ? props.selectedColor : props.unselectedColor),
        transition: `background-color ${motionMs(CHANGE_MS)}ms ease-out, border-color ${motionMs(CHANGE_MS)}ms ease-out, color ${motionMs(CHANGE_MS)}ms ease-out`,
        '& svg': { fontSize: ICON_SIZE },
      }}
    >
      {selected ? props.selectedIcon : props.unselectedIcon}
    </ButtonBase>
  );
}

/** The two page buttons above the playlist pager. */
export function PlaylistFilterHeader({ mode, onPick }: { mode: PlaylistFilterMode; onPick: (mode: PlaylistFilterMode) => void }): ReactNode {
  const { theme } = usePlayerScope();
  const scheme = theme.colorScheme;
  // A scheme without a `primaryContainer` falls back to `primary`, as the track list does for its
  // highlighted row.
  const accent = scheme.primaryContainer ?? scheme.primary;
  const unselected = withOpacity(scheme.onBackground, UNSELECTED_OPACITY);
  return (
    <div>
      <div style={{ display: 'flex' }}>
        <FilterIconButton
          label="All tracks"
          selected={mode === PlaylistFilterMode.all}
          selectedIcon={<QueueMusicRounded />}
          unselectedIcon={<QueueMusicRounded />}
          selectedColor={scheme.onPrimary}
          unselectedColor={unselected}
          accent={accent}
          onTap={() => onPick(PlaylistFilterMode.all)}
        />
        <FilterIconButton
          label="Favourites"
          selected={mode === PlaylistFilterMode.favorites}
          selectedIcon={<Favorite />}
          unselectedIcon={<FavoriteBorder />}
          selectedColor={scheme.error}
          unselectedColor={unselected}
          accent={accent}
          onTap={() => onPick(PlaylistFilterMode.favorites)}
        />
      </div>
      <Divider />
    </div>
  );
}
