import type { RegularAudioHandler } from '@/audio/regular-audio-handler';
import { registerSingleton } from '@/core/singletons';

let instance: AudioHandlerSingleton | undefined;
registerSingleton(() => {
  instance = undefined;
});

/** The process-wide holder of the one background audio handler. */
export class AudioHandlerSingleton {
  private current: RegularAudioHandler | undefined;

  /** The holder, made on first use. */
  static get instance(): AudioHandlerSingleton {
    instance ??= new AudioHandlerSingleton();
    return instance;
  }

  /** The handler held now. */
  get handler(): RegularAudioHandler | undefined {
    return this.current;
  }

  /** Stops the held handler, then holds the new one. */
  async replace(next: RegularAudioHandler): Promise<void> {
    const old = this.current;
    if (old && old !== next) await old.stop();
    this.current = next;
  }
}
