import type { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import { registerSingleton } from '@/core/singletons';

/** The song a shared link asked a player to show, until that player's screen takes it. */
let held: { readonly route: string; readonly trackId: string } | undefined;
/** The open screen of each player, which takes a held song at once. */
const openScreens = new Map<string, (trackId: string) => void>();
registerSingleton(() => {
  held = undefined;
  openScreens.clear();
});

/**
 * Asks the screen of `route`'s player to select the track once its tracks have loaded: the open
 * one (a link that returns to a player already on the stack), else the next one drawn.
 */
export function holdSongFor(route: string, trackId: string): void {
  const screen = openScreens.get(route);
  if (screen) {
    held = undefined;
    screen(trackId);
    return;
  }
  held = { route, trackId };
}

/** While a screen of `route`'s player is open, songs held for it go to `take`; returns the stop. */
export function takeHeldSongs(route: string, take: (trackId: string) => void): () => void {
  openScreens.set(route, take);
  return () => {
    if (openScreens.get(route) === take) openScreens.delete(route);
  };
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
