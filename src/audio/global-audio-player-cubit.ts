import { Cubit } from '@/core/cubit';
import { GlobalAudioPlayerState, STOPPED_PLAYER_ID } from '@/audio/global-audio-player-state';

/**
 * The app-wide record of which audio player owns the one background handler. The handler holder
 * (`AudioHandlerSingleton`) is its one writer of owners and of "stopped"; the navigator only clears the mark.
 */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  /** Names the owner; no id keeps the current one. Setting the id already set notifies nobody. */
  setActivePlayer(id?: string): void {
    this.emit(new GlobalAudioPlayerState(id ?? this.state.activeId));
  }

  /** Turns "stopped" into "" once the user has navigated. */
  clearStoppedMark(): void {
    if (this.state.activeId === STOPPED_PLAYER_ID) this.emit(new GlobalAudioPlayerState(''));
  }
}
