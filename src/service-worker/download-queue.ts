import { PLAYBACK_QUIET_MS, type PlaybackActivity } from '@/service-worker/playback-activity';
import type { TakenOverWindows } from '@/service-worker/taken-over-windows';

/** What the queue needs from the worker's global scope. */
export interface DownloadQueueDeps {
  sleep: (ms: number) => Promise<void>;
  log?: (message: string) => void;
}

/**
 * The tracks due to be downloaded for keeping, downloaded one at a time, each only once playback
 * is quiet and no window plays it in a stream the host answers. Remembers why a track's latest
 * download failed, for the one waiting on it.
 */
export class DownloadQueue {
  private readonly queue: string[] = [];
  private readonly wanted = new Set<string>();
  private draining: Promise<void> | undefined;
  /** Why the latest download of a track failed. */
  private readonly failures = new Map<string, unknown>();
  /** The bytes the storage has room for, by track: a larger file is not downloaded. */
  private readonly rooms = new Map<string, number>();

  constructor(
    private readonly deps: DownloadQueueDeps,
    private readonly activity: PlaybackActivity,
    private readonly windows: TakenOverWindows,
    /** Downloads and keeps one track, within `room` bytes when given. */
    private readonly download: (url: string, room: number | undefined) => Promise<void>,
  ) {}

  /** Queues `url` unless it is due already; false when it was. */
  add(url: string): boolean {
    if (this.wanted.has(url)) return false;
    this.failures.delete(url);
    this.wanted.add(url);
    this.queue.push(url);
    return true;
  }

  /** Limits the download of `url` to `room` bytes; no limit when undefined. */
  setRoom(url: string, room: number | undefined): void {
    if (room === undefined) this.rooms.delete(url);
    else this.rooms.set(url, room);
  }

  /** Resolves once `url` is no longer due; rejects with the failure of its download. */
  async settled(url: string): Promise<void> {
    while (this.wanted.has(url)) await this.drain();
    if (this.failures.has(url)) {
      const failure = this.failures.get(url);
      this.failures.delete(url);
      throw failure;
    }
  }

  /** Downloads the queued tracks in turn; one run at a time, another after it if any came meanwhile. */
  drain(): Promise<void> {
    this.draining ??= (async () => {
      for (let url = await this.next(); url !== undefined; url = await this.next()) {
        await this.activity.quiet();
        // The wait may have shown the track streaming from the host (a seek in a window taken over).
        if (await this.windows.streamedFromHost(url)) {
          this.queue.unshift(url);
          continue;
        }
        try {
          await this.download(url, this.rooms.get(url));
        } catch (error) {
          this.deps.log?.(`Track ${url} was not kept: ${String(error)}`);
          this.failures.set(url, error);
        } finally {
          this.wanted.delete(url);
          this.rooms.delete(url);
        }
      }
    })().finally(() => {
      this.draining = undefined;
      if (this.queue.length > 0) void this.drain();
    });
    return this.draining;
  }

  /** The next queued track whose download may start: none streamed from the host meanwhile. */
  private async next(): Promise<string | undefined> {
    for (;;) {
      if (this.queue.length === 0) return undefined;
      for (const [at, url] of this.queue.entries()) {
        if (await this.windows.streamedFromHost(url)) continue;
        this.queue.splice(at, 1);
        return url;
      }
      await this.deps.sleep(PLAYBACK_QUIET_MS);
    }
  }
}
