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

  private post(message: WorkerMessage): Promise<void> {
    return postToWorker(this.container, message);
  }
}

/**
 * Posts `message` to the worker that controls the page, or, on a first visit's page not yet
 * controlled, to the worker as soon as it runs. Without a worker (private mode, unsupported)
 * nothing is sent.
 */
export async function postToWorker(container: WorkerContainer | undefined, message: WorkerMessage): Promise<void> {
  if (!container) return;
  try {
    const worker = container.controller ?? (await container.ready).active;
    worker?.postMessage(message);
  } catch {
    // No worker after all: the message has no one to act on it.
  }
}

/** The app's client, over the browser's service-worker container where there is one. */
export const mediaCacheClient = new MediaCacheClient(
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
);
