import type { Subscription } from 'rxjs';
import { type Duration, seconds, toSeconds } from '@/core/duration';
import { debugLog } from '@/core/logs';
import type { SessionHandler } from '@/platform/audio/base-audio-handler';
import type { MediaItemLike, PlaybackState } from '@/platform/audio/media-session-types';
import { PlayerProcessingState } from '@/platform/audio/playback-types';
import { platform } from '@/platform/platform';
import { registerSingleton } from '@/core/singletons';

/** The settings given at every start of the session; those the browser has no use for are kept and ignored. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: Duration;
  readonly rewindInterval: Duration;
  readonly preloadArtwork: boolean;
}

/** The part of `navigator.mediaSession` the service uses. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

/** Makes the session's metadata record (the browser's MediaMetadata). */
export type MetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

/** The pixel size of the image at a URL, or undefined when it cannot be decoded. */
export type ImageSizeReader = (url: string) => Promise<{ width: number; height: number } | undefined>;

/** Decodes the image to learn its size; the lock screen picks artwork by its declared sizes. */
export const decodedImageSize: ImageSizeReader = async (url) => {
  if (typeof Image !== 'function') return undefined;
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    return undefined;
  }
  return image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : undefined;
};

/**
 * The media session service: one session whose handler each start replaces (stopping the old one
 * first). It mirrors the handler's current track and playback state into `navigator.mediaSession`
 * and forwards the lock-screen and notification controls to the handler.
 */
export class AudioService {
  private current: SessionHandler | undefined;
  private currentConfig: AudioServiceConfig | undefined;
  private subscriptions: Subscription[] = [];
  private metadataToken = 0;
  private cleared = true;
  /** The artwork on show: a track that brings none keeps it, as a notification keeps its picture. */
  private artwork: MediaImage[] = [];

  constructor(
    private readonly session: MediaSessionLike | undefined,
    private readonly makeMetadata: MetadataFactory,
    private readonly loadableUrl: (address: string) => Promise<string>,
    private readonly imageSize: ImageSizeReader = async () => undefined,
  ) {}

  /** The handler the session drives now. */
  get handler(): SessionHandler | undefined {
    return this.current;
  }

  /** The configuration of the latest start. */
  get config(): AudioServiceConfig | undefined {
    return this.currentConfig;
  }

  /** Builds a handler with `builder` and makes it the session's; a failing builder rejects and leaves the old one. */
  async start<H extends SessionHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const previous = this.current;
    if (previous) {
      this.unbind();
      await previous.stop();
    }
    const handler = builder();
    this.current = handler;
    this.currentConfig = config;
    // Another player's picture must not carry over to this one's tracks.
    this.artwork = [];
    this.bind(handler, config);
    return handler;
  }

  private unbind(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  private bind(handler: SessionHandler, config: AudioServiceConfig): void {
    const session = this.session;
    if (!session) return;
    const actions: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
      ['play', () => void handler.play()],
      ['pause', () => void handler.pause()],
      ['stop', () => void handler.stop()],
      ['previoustrack', () => void handler.skipToPrevious()],
      ['nexttrack', () => void handler.skipToNext()],
      [
        'seekto',
        (details) => {
          if (details.seekTime !== undefined) void handler.seek(seconds(details.seekTime));
        },
      ],
      ['seekforward', () => void handler.fastForward()],
      ['seekbackward', () => void handler.rewind()],
    ];
    for (const [action, run] of actions) {
      // Browsers throw for actions they do not support; the others must still be set.
      try {
        session.setActionHandler(action, run);
      } catch {
        debugLog(`Media session action "${action}" is not supported`);
      }
    }
    void config;
    this.subscriptions.push(
      handler.mediaItem.subscribe((item) => void this.showItem(item)),
      handler.playbackState.subscribe((state) => this.showState(state, handler.mediaItem.value)),
    );
  }

  private async showItem(item: MediaItemLike | undefined): Promise<void> {
    const session = this.session;
    if (!session || this.cleared) return;
    const token = ++this.metadataToken;
    if (!item) {
      session.metadata = null;
      return;
    }
    let artwork = this.artwork;
    if (item.artUri) {
      try {
        const src = await this.loadableUrl(item.artUri);
        const size = await this.imageSize(src);
        artwork = [size ? { src, sizes: `${size.width}x${size.height}` } : { src }];
      } catch (error) {
        debugLog(`Artwork ${item.artUri} could not be loaded: ${String(error)}`);
      }
    }
    if (token !== this.metadataToken || this.cleared) return;
    this.artwork = artwork;
    session.metadata = this.makeMetadata({ title: item.title, artist: item.artist ?? '', album: item.album ?? '', artwork });
  }

  private showState(state: PlaybackState, item: MediaItemLike | undefined): void {
    const session = this.session;
    if (!session) return;
    if (state.processingState === PlayerProcessingState.idle) {
      this.cleared = true;
      this.metadataToken++;
      session.metadata = null;
      session.playbackState = 'none';
      this.setPosition(session, undefined);
      return;
    }
    if (this.cleared) {
      this.cleared = false;
      void this.showItem(item);
    }
    session.playbackState = state.playing ? 'playing' : 'paused';
    const duration = item?.duration;
    if (duration !== undefined && duration > 0) {
      this.setPosition(session, {
        duration: toSeconds(duration),
        position: Math.min(toSeconds(state.updatePosition), toSeconds(duration)),
        playbackRate: state.speed > 0 ? state.speed : 1,
      });
    }
  }

  private setPosition(session: MediaSessionLike, state: MediaPositionState | undefined): void {
    try {
      session.setPositionState?.(state);
    } catch (error) {
      debugLog(`Media session position could not be set: ${String(error)}`);
    }
  }
}

let instance: AudioService | undefined;
registerSingleton(() => {
  instance = undefined;
});

/** The process-wide media session service, made on first use over the browser's session. */
export function audioService(): AudioService {
  if (!instance) {
    const session = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
    const makeMetadata: MetadataFactory = (init) =>
      typeof MediaMetadata === 'function' ? new MediaMetadata(init) : (init as unknown as MediaMetadata);
    instance = new AudioService(session, makeMetadata, (address) => platform().fileStore.loadableUrl(address), decodedImageSize);
  }
  return instance;
}
