import type { ActivePlayerState, ActivePlayerStateChanges } from '@/audio/active-player-state';
import type { RegularAudioHandler } from '@/audio/regular-audio-handler';

/** What each part of a player's controller reads and changes: the controller's state and handler. */
export interface PlayerStateHost {
  readonly state: ActivePlayerState;
  /** The handler the controller is attached to, if any. */
  readonly handler: RegularAudioHandler | undefined;
  readonly isClosed: boolean;
  /** Emits a copy with the named fields changed; a closed controller ignores it. */
  emitChanges(changes: ActivePlayerStateChanges): void;
}
