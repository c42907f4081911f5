import IconButton from '@mui/material/IconButton';
import LoopRounded from '@mui/icons-material/LoopRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import SkipPreviousRounded from '@mui/icons-material/SkipPreviousRounded';
import type { ReactNode } from 'react';
import { type ActivePlayerState, indexOfTrackOnScreen } from '@/audio/active-player-state';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';
import type { TrackItem } from '@/audio/track-item';
import { useCubit } from '@/core/use-cubit';
import { cssColor, withOpacity } from '@/shell/themes/theme';
import { AudioPlayPauseButton } from '@/player/controls/audio-play-pause-button';
import { redrawWhen } from '@/player/model/player-redraw-rules';
import { usePlayerScope } from '@/player/model/player-scope';
import { ShowPlaylistButton } from '@/player/controls/show-playlist-button';

const SKIP_ICON_SIZE = 26;
const UNSELECTED_OPACITY = 0.7;

/** Loop on or off; only while the player is active. */
export function LoopButton(): ReactNode {
  const { cubit, theme } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.loop);
  const looping = state.loopMode !== PlayerLoopMode.off;
  const scheme = theme.colorScheme;
  return (
    <IconButton
      aria-label="Loop"
      aria-pressed={looping}
      disabled={!state.isPlayerActive}
      onClick={() => void cubit.toggleLoopMode()}
      sx={{ width: 48, height: 48, color: looping ? cssColor(scheme.primary) : cssColor(withOpacity(scheme.onBackground, UNSELECTED_OPACITY)) }}
    >
      <LoopRounded />
    </IconButton>
  );
}

/** Skip to the previous or next track; enabled exactly when the controller offers the move. */
function SkipButton({ direction }: { direction: 'previous' | 'next' }): ReactNode {
  const { cubit } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.skip);
  const action = state.isPlayerActive ? (direction === 'next' ? cubit.nextTrackAction(state) : cubit.previousTrackAction(state)) : undefined;
  const Icon = direction === 'next' ? SkipNextRounded : SkipPreviousRounded;
  return (
    <IconButton
      aria-label={direction === 'next' ? 'Next' : 'Previous'}
      disabled={action === undefined}
      onClick={() => void action?.()}
      sx={{ width: 48, height: 48 }}
    >
      <Icon sx={{ fontSize: SKIP_ICON_SIZE }} />
    </IconButton>
  );
}

export function PreviousTrackButton(): ReactNode {
  return <SkipButton direction="previous" />;
}

export function NextTrackButton(): ReactNode {
  return <SkipButton direction="next" />;
}

/**
 * Where a new queue over `list` starts: at the track on screen, so that Play starts the song
 * whose title is shown. Only when that track is not in `list` does the fallback index count.
 */
function startIndexIn(state: ActivePlayerState, list: readonly TrackItem[], fallback: number): number {
  const found = indexOfTrackOnScreen(state, list);
  return found >= 0 ? found : Math.max(fallback, 0);
}

/**
 * The five controls under the time line, wrapping onto a second row where the width cannot hold
 * them side by side (about 250 across; a phone at 200 % zoom has 206). `tracks` is the list the body was built with.
 */
export function PlaybackControlButtons({ tracks }: { tracks: readonly TrackItem[] }): ReactNode {
  const { cubit, model } = usePlayerScope();
  const play = (): void => {
    const s = cubit.state;
    if (!s.isPlayerActive) void cubit.playQueue(model.route, startIndexIn(s, tracks, s.inactivePlayerIndex), tracks);
    else if (s.processingState === PlayerProcessingState.idle)
      void cubit.playQueue(model.route, startIndexIn(s, s.inactiveQueue, s.currentIndex), s.inactiveQueue);
    else void cubit.play();
  };
  return (
    <div
      role="group"
      aria-label="Playback controls"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', alignItems: 'center', width: '100%' }}
    >
      <LoopButton />
      <PreviousTrackButton />
      <AudioPlayPauseButton onPlay={play} />
      <NextTrackButton />
      <ShowPlaylistButton />
    </div>
  );
}
