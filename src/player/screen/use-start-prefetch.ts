import { useEffect } from 'react';
import { type ActivePlayerState, trackOnScreen } from '@/audio/active-player-state';
import { TracksStatus } from '@/audio/player-enums';
import type { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import { runWhenIdle } from '@/core/idle-task';

/** The track a tap on Play would start, while the screen's player is loaded but not playing. */
function startTrack(state: ActivePlayerState) {
  return state.tracksStatus === TracksStatus.tracksLoaded && !state.isPlayerActive ? trackOnScreen(state) : undefined;
}

/**
 * Has the header of the track on screen read while the player waits for a tap on Play, once the
 * screen is idle, so that the tap starts from it.
 */
export function useStartPrefetch(cubit: AudioPlayerCubit): void {
  useEffect(() => {
    let prefetched: string | undefined;
    let cancel: (() => void) | undefined;
    const follow = (state: ActivePlayerState): void => {
      const track = startTrack(state);
      if (track?.id === prefetched) return;
      prefetched = track?.id;
      cancel?.();
      cancel = track ? runWhenIdle(() => cubit.prefetchStart(track)) : undefined;
    };
    follow(cubit.state);
    const subscription = cubit.stream.subscribe(follow);
    return () => {
      subscription.unsubscribe();
      cancel?.();
    };
  }, [cubit]);
}
