import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import type { ReactNode } from 'react';
import type { ActivePlayerState } from '@/audio/active-player-state';
import { PlayerProcessingState } from '@/platform/audio/playback-types';
import { useCubit } from '@/core/use-cubit';
import { redrawWhen } from '@/player/model/player-redraw-rules';
import { usePlayerScope } from '@/player/model/player-scope';
import { motionMs } from '@/player/motion/motion';

const RING_SIZE = 50;
const RING_STROKE = 2;
const ICON_SIZE = 30;
const MORPH_MS = 200;
const WAITING: ReadonlySet<PlayerProcessingState> = new Set([PlayerProcessingState.loading, PlayerProcessingState.buffering]);

/**
 * An active player waits for audio while it loads or buffers, or is idle with a start asked for.
 * Idle and not playing is where a failure leaves it: that is drawn paused, never as loading.
 */
function waitsForAudio(state: ActivePlayerState): boolean {
  if (!state.isPlayerActive) return false;
  return WAITING.has(state.processingState) || (state.processingState === PlayerProcessingState.idle && state.playing);
}

interface AnimatedPlayPauseButtonProps {
  /** 0 shows the play triangle, 1 the pause sign; the change is drawn over 200 ms. */
  toPause: boolean;
  onPress: () => void;
  state: ActivePlayerState;
}

/** The round play/pause button with its ring: spinning while an active player waits for audio. */
export function AnimatedPlayPauseButton({ toPause, onPress, state }: AnimatedPlayPauseButtonProps): ReactNode {
  const spinning = waitsForAudio(state);
  const morph = (shown: boolean) => ({
    position: 'absolute' as const,
    fontSize: ICON_SIZE,
    transition: `opacity ${motionMs(MORPH_MS)}ms, transform ${motionMs(MORPH_MS)}ms`,
    opacity: shown ? 1 : 0,
    transform: shown ? 'rotate(0deg) scale(1)' : 'rotate(-90deg) scale(0.6)',
  });
  return (
    <div style={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-hidden
        size={RING_SIZE}
        thickness={(RING_STROKE * 44) / RING_SIZE}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        data-ring={spinning ? 'spinning' : 'full'}
        style={{ position: 'absolute', inset: 0 }}
      />
      <IconButton aria-label={toPause ? 'Pause' : 'Play'} onClick={onPress} sx={{ width: 48, height: 48 }}>
        <PlayArrowRounded aria-hidden sx={morph(!toPause)} />
        <PauseRounded aria-hidden sx={morph(toPause)} />
      </IconButton>
    </div>
  );
}

/** The play/pause control: pauses a playing active player, otherwise runs the row's play action. */
export function AudioPlayPauseButton({ onPlay }: { onPlay: () => void }): ReactNode {
  const { cubit } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.playPause);
  const pauses = state.playing && state.isPlayerActive;
  return <AnimatedPlayPauseButton toPause={pauses} state={state} onPress={pauses ? () => void cubit.pausePlayer() : onPlay} />;
}
