import type { Subscription } from 'rxjs';
import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { STOPPED_PLAYER_ID } from '@/audio/global-audio-player-state';
import type { RegularAudioHandler } from '@/audio/regular-audio-handler';
import { registerSingleton } from '@/core/singletons';

let instance: AudioHandlerSingleton | undefined;
registerSingleton(() => {
  instance = undefined;
});

/**
 * The process-wide holder of the one background audio handler, and the only writer of the
 * app-wide record of which player owns it: holding a handler and naming its owner are one step
 * here, so no caller can name an owner that the stop of the replaced handler then undoes.
 */
export class AudioHandlerSingleton {
  private current: RegularAudioHandler | undefined;
  private stopWatch: Subscription | undefined;

  /** The holder, made on first use. */
  static get instance(): AudioHandlerSingleton {
    instance ??= new AudioHandlerSingleton();
    return instance;
  }

  /** The handler held now. */
  get handler(): RegularAudioHandler | undefined {
    return this.current;
  }

  /**
   * Holds `next` for player `ownerId`: the held handler is stopped first (the record reads
   * "stopped"), then `next` is held and, while `stillWanted()` (a later start names its own
   * owner), `ownerId` named on `record`. Resolves whether the owner was named.
   */
  async handOver(
    next: RegularAudioHandler,
    record: GlobalAudioPlayerCubit,
    ownerId: string,
    stillWanted: () => boolean = () => true,
  ): Promise<boolean> {
    const old = this.current;
    if (old && old !== next) await old.stop();
    this.hold(next, record);
    if (!stillWanted()) return false;
    record.setActivePlayer(ownerId);
    return true;
  }

  /** Names `ownerId` on `record` without a handler of its own: a start that failed shows its failure on its player. */
  claimFailedStart(record: GlobalAudioPlayerCubit, ownerId: string): void {
    record.setActivePlayer(ownerId);
  }

  private hold(next: RegularAudioHandler, record: GlobalAudioPlayerCubit): void {
    if (this.current === next) return;
    this.stopWatch?.unsubscribe();
    this.current = next;
    // However the held handler is stopped (the lock screen, the notification, a start taking
    // over), the record says so.
    this.stopWatch = next.stopped.subscribe(() => record.setActivePlayer(STOPPED_PLAYER_ID));
  }
}
