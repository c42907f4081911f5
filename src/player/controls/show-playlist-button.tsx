/*
 * Toggles the playlist by running the animation shared through the player scope, and takes its
 * pressed look from that animation instead of keeping a flag. A press reverses only a completed
 * animation; at any other point, even half way through closing, it runs forward.
 */
import IconButton from '@mui/material/IconButton';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import { useEffect, useReducer, type ReactNode } from 'react';
import { usePlayerScope } from '@/player/model/player-scope';

const ICON_SIZE = 22;

/** Opens and closes the playlist; looks pressed from the moment it starts opening until it has closed. */
export function ShowPlaylistButton(): ReactNode {
  const { playlistAnimation: animation } = usePlayerScope();
  // The animation is not React state, so its changes draw nothing by themselves; counting up
  // forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      animation.addStatusListener((status) => {
        // `open` depends only on being dismissed or not, so the other statuses need no redraw.
        if (status === 'forward' || status === 'dismissed') redraw();
      }),
    [animation],
  );
  const open = !animation.isDismissed;
  return (
    <IconButton
      aria-label="Playlist"
      aria-pressed={open}
      onClick={() => (animation.isCompleted ? animation.reverse() : animation.forward())}
      sx={{ width: 48, height: 48, '& .face': { position: 'absolute', inset: '12px', borderRadius: '3px' } }}
    >
      <span className="face" aria-hidden style={{ backgroundColor: open ? 'rgba(128, 128, 128, 0.3)' : 'transparent' }} />
      <FormatListBulleted sx={{ fontSize: ICON_SIZE, position: 'relative' }} />
    </IconButton>
  );
}
