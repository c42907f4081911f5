import type { TrackItem } from '@/audio/track-item';
import type { AudioPlayerCubit } from '@/player/model/audio-player-cubit';

/**
 * A tap on a playlist row. An active player skips its queue to the track and plays; an inactive
 * one only selects it. A track missing from the list starts a queue of its own (playing only when
 * the player is active).
 */
export function tapPlaylistTrack(cubit: AudioPlayerCubit, route: string, track: TrackItem): void {
  const s = cubit.state;
  const list = s.isPlayerActive ? s.queue : s.inactiveQueue;
  const i = list.findIndex((t) => t.id === track.id);
  if (s.isPlayerActive && i >= 0) void cubit.skipToQueueItem(i).then(() => cubit.play());
  else if (s.isPlayerActive) void cubit.playQueue(route, 0, [track]);
  else if (i >= 0) cubit.selectInactiveTrack(i);
  else void cubit.playQueue(route, 0, [track], false);
}
