import type { RegularAudioHandler } from '@/audio/regular-audio-handler';

let instance: AudioHandlerSingleton | undefined;

/** The process-wide holder of the one background audio handler. */
export class AudioHandlerSingleton {
  private current: RegularAudioHandler | undefined;

  /** The holder, made on first use. */
  static get instance(): AudioHandlerSingleton {
    instance ??= new AudioHandlerSingleton();
    return instance;
  }

  /** Forgets the holder; for tests only. */
  static resetForTests(): void {
    instance = undefined;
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
