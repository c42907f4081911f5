import { ActivePlayerCubit } from '@/audio/active-player-cubit';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import { CoverImageRepository } from '@/audio/cover-image-repository';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import type { TrackItem } from '@/audio/track-item';
import { AudioService } from '@/platform/audio/audio-service';
import { FakeAudioEngine } from '@/testing/fake-audio-engine';
import { MemoryFileStore } from '@/platform/file-store';

/** A process of its own: the app-wide record, the handler holder, a session and fake engines. */
export function playbackWorld(makeEngine: () => FakeAudioEngine<TrackItem> = () => new FakeAudioEngine<TrackItem>()) {
  const global = new GlobalAudioPlayerCubit();
  const holder = new AudioHandlerSingleton();
  const session = new AudioService(
    undefined,
    (init) => init as MediaMetadata,
    async (a) => a,
  );
  const engines: Array<FakeAudioEngine<TrackItem>> = [];
  const files = new MemoryFileStore();
  const deps = {
    audioService: () => session,
    handlerHolder: () => holder,
    createEngine: () => {
      const engine = makeEngine();
      engines.push(engine);
      return engine;
    },
    coverRepository: new CoverImageRepository({
      fileStore: () => files,
      readAsset: async () => Uint8Array.of(1),
      readFallbackIcon: async () => Uint8Array.of(0x89, 0x50),
      coverReader: { read: async () => Uint8Array.of(0xff, 0xd8) },
    }),
  };
  const controller = (id: string) => new ActivePlayerCubit(id, global, deps);
  const engine = () => engines[engines.length - 1] as FakeAudioEngine<TrackItem>;
  return { global, holder, session, engines, engine, controller };
}
