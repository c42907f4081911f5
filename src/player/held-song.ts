import type { AudioPlayerCubit } from '@/player/audio-player-cubit';

/** The song a shared link asked a player to show, until that player's screen takes it. */
let held: { readonly route: string; readonly trackId: string } | undefined;

/** Asks the next screen of `route`'s player to select the track once its tracks have loaded. */
export function holdSongFor(route: string, trackId: string): void {
  held = { route, trackId };
}

/** The track id held for `route`'s player, taken once: a later opening of the player starts as usual. */
export function takeHeldSong(route: string): string | undefined {
  if (held?.route !== route) return undefined;
  const { trackId } = held;
  held = undefined;
  return trackId;
}

/**
 * Selects the track as a tap on its row does in an idle player: shown, not played. A player
 * that is already playing keeps what it plays; a track the list no longer has selects nothing.
 */
export function selectHeldSong(cubit: AudioPlayerCubit, trackId: string): void {
  const state = cubit.state;
  if (cubit.isClosed || state.isPlayerActive) return;
  const index = state.inactiveQueue.findIndex((track) => track.id === trackId);
  if (index >= 0) cubit.selectInactiveTrack(index);
}
