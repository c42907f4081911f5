import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { WorkerMessage } from '@/service-worker/worker-messages';

/** The part of the browser's service-worker container the client uses. */
export interface WorkerContainer {
  readonly controller: { postMessage(message: WorkerMessage): void } | null;
  readonly ready: Promise<{ active: { postMessage(message: WorkerMessage): void } | null }>;
}

/**
 * The page side of the media cache: when a track has started playing it asks the service
 * worker to keep the whole file, so the track plays offline later. It also tells whether a
 * track is playing now, which decides when an update may be offered.
 */
export class MediaCacheClient {
  private lastKept: string | undefined;
  private readonly playing = new BehaviorSubject(false);

  constructor(private readonly container: WorkerContainer | undefined) {}

  /** Whether a track is playing, repeated values dropped. */
  get listening(): Observable<boolean> {
    return this.playing.pipe(distinctUntilChanged());
  }

  /** Whether a track is playing now. */
  get isListening(): boolean {
    return this.playing.value;
  }

  /**
   * The player's state changed: `trackUrl` is the current track, `started` whether it is
   * loaded and playing; `catalogueSize` bounds how many tracks the cache keeps.
   */
  playbackChanged(trackUrl: string | undefined, playing: boolean, started: boolean, catalogueSize: number): void {
    this.playing.next(playing);
    if (!started || !trackUrl || trackUrl === this.lastKept) return;
    this.lastKept = trackUrl;
    void this.post({ type: 'keep-track', url: trackUrl, catalogueSize });
  }

  private async post(message: WorkerMessage): Promise<void> {
    const container = this.container;
    if (!container) return;
    try {
      // The first visit's page is not yet controlled: hand it to the worker as soon as it runs.
      const worker = container.controller ?? (await container.ready).active;
      worker?.postMessage(message);
    } catch {
      // No worker (private mode, unsupported): the track simply is not kept.
    }
  }
}

/** The app's client, over the browser's service-worker container where there is one. */
export const mediaCacheClient = new MediaCacheClient(
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
);
