import type { ReactNode } from 'react';
import { ZERO } from '@/core/duration';
import { useCubit } from '@/core/use-cubit';
import { redrawWhen } from '@/player/model/player-redraw-rules';
import { usePlayerScope } from '@/player/model/player-scope';
import { SeekBar } from '@/player/controls/seek-bar';

/** The time line: the seek bar over the current track, at zero while the player is not active. */
export function AudioTimeline(): ReactNode {
  const { cubit } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.timeline);
  const active = state.isPlayerActive;
  return (
    <SeekBar
      duration={active ? state.duration : ZERO}
      position={active ? state.position : ZERO}
      onChangeEnd={(position) => void cubit.seek(position)}
    />
  );
}
