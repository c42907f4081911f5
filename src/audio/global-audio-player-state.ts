/** The active id that marks a stopped handler. */
export const STOPPED_PLAYER_ID = 'stopped';

/** Which player owns the background handler: absent, a player id, "stopped" or "". */
export class GlobalAudioPlayerState {
  constructor(readonly activeId?: string) {}

  equals(other: unknown): boolean {
    return other instanceof GlobalAudioPlayerState && other.activeId === this.activeId;
  }
}
