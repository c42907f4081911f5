import { ActivePlayerCubit } from '@/audio/active-player-cubit';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import { CoverImageRepository } from '@/audio/cover-image-repository';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { NowPlayingCubit } from '@/audio/now-playing-cubit';
import type { TrackItem } from '@/audio/track-item';
import type { Duration } from '@/core/duration';
import { AudioService } from '@/platform/audio/audio-service';
import { FakeAudioEngine, notFound } from '@/testing/fake-audio-engine';
import { MemoryFileStore } from '@/platform/file-store';

/** The picture a packaged track's tag carries in a playback world, unless it is given another. */
export const WORLD_PICTURE = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);
/** The app icon a playback world shows where a track has no cover. */
export const WORLD_ICON = Uint8Array.of(0x89, 0x50);

export interface PlaybackWorldOptions {
  /** Makes each engine (a subclass to change how one behaves); a plain fake engine by default. */
  makeEngine?: () => FakeAudioEngine<TrackItem>;
  /** The cover in every packaged track's tag; `undefined` for a tag without one. */
  picture?: Uint8Array | undefined;
  /** The length every track loads with (the fake engine's 30 s unless given); `undefined` for one not known yet. */
  duration?: Duration | undefined;
  /** Every track fails to load, as with no connection. */
  unreachable?: boolean;
}

/**
 * A process of its own: the app-wide record, the handler holder, a media session, fake engines
 * and covers in memory, so that no test sees another's playback.
 */
export function playbackWorld(options: PlaybackWorldOptions = {}) {
  const { makeEngine = () => new FakeAudioEngine<TrackItem>(), unreachable = false } = options;
  const picture = 'picture' in options ? options.picture : WORLD_PICTURE;
  const load = unreachable || 'duration' in options ? (_uri: string, index: number) => (unreachable ? notFound(index) : options.duration) : undefined;
  const global = new GlobalAudioPlayerCubit();
  const holder = new AudioHandlerSingleton();
  const session = new AudioService(
    undefined,
    (init) => init as MediaMetadata,
    async (a) => a,
  );
  const engines: Array<FakeAudioEngine<TrackItem>> = [];
  const files = new MemoryFileStore();
  /** The packaged files whose tags were read for a cover. */
  const coverReads: string[] = [];
  const deps = {
    audioService: () => session,
    handlerHolder: () => holder,
    createEngine: () => {
      const engine = makeEngine();
      if (load) engine.load = load;
      engines.push(engine);
      return engine;
    },
    coverRepository: new CoverImageRepository({
      fileStore: () => files,
      readAsset: async (path) => {
        coverReads.push(path);
        return Uint8Array.of(1);
      },
      readFallbackIcon: async () => WORLD_ICON,
      coverReader: { read: async () => picture },
    }),
  };
  const controller = (id: string) => new ActivePlayerCubit(id, global, deps);
  /** The now-playing bar, following whatever plays in this world. */
  const bar = () => new NowPlayingCubit(global, () => holder);
  /** The engine made last: the one the latest start plays on. */
  const engine = () => engines[engines.length - 1] as FakeAudioEngine<TrackItem>;
  return { global, holder, session, engines, engine, files, coverReads, controller, bar };
}

/** What `playbackWorld` returns. */
export type PlaybackWorld = ReturnType<typeof playbackWorld>;
