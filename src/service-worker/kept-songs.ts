import type { MediaCache } from '@/service-worker/media-cache';
import { NoRoomError } from '@/service-worker/no-room-error';
import type { KeptStatusMessage } from '@/service-worker/worker-messages';

/** Where the lists of tracks kept offline are stored, by owner. */
export const KEPT_CACHE_NAME = 'tracks-kept';
const KEPT_KEY = 'https://tracks-kept.invalid/owners.json';

/** What is stored: each owner's tracks, and the size of each track that did not fit. */
interface KeptRecord {
  owners: Map<string, string[]>;
  /** A track refused for want of room is not downloaded again until the room is there. */
  refused: Map<string, number>;
}

/** What the kept set needs from the worker. */
export interface KeptSongsDeps {
  caches: CacheStorage;
  /** The media cache the files are kept in. */
  media: Pick<MediaCache, 'keep' | 'entries'>;
  /** Usage and quota of the origin's storage. */
  estimate: () => Promise<{ usage?: number; quota?: number }>;
  /** Tells the windows where an owner's tracks stand. */
  report: (status: KeptStatusMessage) => void | Promise<void>;
  log?: (message: string) => void;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/**
 * The tracks kept offline, by owner (a player keeps its favourites): their files stay in the
 * media cache whatever else is played, and the missing ones are downloaded one after another,
 * through the media cache's own queue, so a track being played is not fetched twice. Before each
 * file the storage estimate must leave room for one more; once the device runs out of room the
 * downloads stop and the owners hear so. Playback never sees any of it fail.
 */
export class KeptSongs {
  private record: Promise<KeptRecord> | undefined;
  /** Owners whose missing tracks are to be downloaded now. */
  private readonly toFetch = new Set<string>();
  /** Owners whose downloads stopped for want of room. */
  private readonly outOfSpace = new Set<string>();
  private running: Promise<void> | undefined;
  private saving: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: KeptSongsDeps) {}

  /** Every track some owner keeps offline. */
  async pinned(): Promise<ReadonlySet<string>> {
    return new Set([...(await this.load()).owners.values()].flat());
  }

  /**
   * `owner` keeps exactly `urls` offline from now on (none: it keeps nothing, and its files become
   * ordinary played tracks again). With `fetch`, the missing files are downloaded; settles when
   * that is done, having reported the owner's state after the change and after each file.
   */
  async set(owner: string, urls: readonly string[], fetch: boolean): Promise<void> {
    const { owners, refused } = await this.load();
    const unique = [...new Set(urls)];
    if (unique.length === 0) {
      owners.delete(owner);
      this.toFetch.delete(owner);
      this.outOfSpace.delete(owner);
    } else {
      owners.set(owner, unique);
      if (fetch) {
        this.toFetch.add(owner);
        this.outOfSpace.delete(owner);
      }
    }
    const pinned = await this.pinned();
    for (const url of refused.keys()) if (!pinned.has(url)) refused.delete(url);
    await this.save();
    await this.report(owner);
    // A run that was ending as this owner joined did not see it: another one does.
    while (this.toFetch.has(owner)) await this.run();
  }

  /** Downloads what the owners in `toFetch` miss, one file at a time, until done or out of room. */
  private run(): Promise<void> {
    this.running ??= (async () => {
      // Each track is tried once a run: one that could not be had (offline, an error page) is
      // tried again next time, and one the browser drops at once cannot keep the run going.
      const tried = new Set<string>();
      for (let next = await this.nextMissing(tried); next; next = await this.nextMissing(tried)) {
        const { owner, url } = next;
        tried.add(url);
        if (!(await this.roomFor(url))) {
          await this.stopForSpace();
          break;
        }
        const { refused } = await this.load();
        try {
          await this.deps.media.keep(url);
          if (refused.delete(url)) await this.save();
        } catch (error) {
          if (isQuotaError(error)) {
            if (error instanceof NoRoomError) {
              refused.set(url, error.bytes);
              await this.save();
            }
            await this.stopForSpace();
            break;
          }
          this.deps.log?.(`Track ${url} was not kept offline: ${String(error)}`);
        }
        await this.report(owner);
      }
    })().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** The next track an owner to fetch for misses; owners with none left are done. */
  private async nextMissing(tried: ReadonlySet<string>): Promise<{ owner: string; url: string } | undefined> {
    const { owners } = await this.load();
    const kept = new Set((await this.deps.media.entries()).map((e) => e.url));
    for (const owner of [...this.toFetch]) {
      const url = owners.get(owner)?.find((u) => !kept.has(u) && !tried.has(u));
      if (url !== undefined) return { owner, url };
      this.toFetch.delete(owner);
    }
    return undefined;
  }

  /**
   * Whether the storage has room for `url`, counting what dropping the ordinary played tracks
   * would free: for its size where it was refused before, else for a file the size of the kept
   * ones on average. Unknown estimates do not stop anything: the write itself then tells.
   */
  private async roomFor(url: string): Promise<boolean> {
    const { usage, quota } = await this.deps.estimate().catch(() => ({ usage: undefined, quota: undefined }));
    if (usage === undefined || quota === undefined) return true;
    const entries = await this.deps.media.entries();
    const pinned = await this.pinned();
    const evictable = entries.filter((e) => !pinned.has(e.url)).reduce((sum, e) => sum + e.bytes, 0);
    const typical = entries.length > 0 ? entries.reduce((sum, e) => sum + e.bytes, 0) / entries.length : 1;
    const needed = (await this.load()).refused.get(url) ?? typical;
    return quota - usage + evictable >= needed;
  }

  private async stopForSpace(): Promise<void> {
    const stopped = [...this.toFetch];
    this.toFetch.clear();
    for (const owner of stopped) {
      this.outOfSpace.add(owner);
      await this.report(owner);
    }
  }

  private async report(owner: string): Promise<void> {
    const urls = (await this.load()).owners.get(owner) ?? [];
    const kept = new Set((await this.deps.media.entries()).map((e) => e.url));
    try {
      await this.deps.report({ type: 'kept-status', owner, kept: urls.filter((u) => kept.has(u)), outOfSpace: this.outOfSpace.has(owner) });
    } catch (error) {
      this.deps.log?.(`The state of ${owner}'s kept tracks was not told: ${String(error)}`);
    }
  }

  private load(): Promise<KeptRecord> {
    this.record ??= (async () => {
      try {
        const stored = await (await this.deps.caches.open(KEPT_CACHE_NAME)).match(KEPT_KEY);
        return parseRecord(stored ? await stored.json() : undefined);
      } catch {
        return parseRecord(undefined);
      }
    })();
    return this.record;
  }

  /** Writes the lists as they are when the write runs, after every earlier write. */
  private save(): Promise<void> {
    const write = this.saving.then(async () => {
      const { owners, refused } = await this.load();
      const text = JSON.stringify({ owners: Object.fromEntries(owners), refused: Object.fromEntries(refused) });
      await (await this.deps.caches.open(KEPT_CACHE_NAME)).put(KEPT_KEY, new Response(text, { headers: { 'content-type': 'application/json' } }));
    });
    this.saving = write.catch((error: unknown) => this.deps.log?.(`The kept tracks were not stored: ${String(error)}`));
    return this.saving.then(() => undefined);
  }
}

const isRecordObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored record; any part that is not what it should be is dropped. */
function parseRecord(value: unknown): KeptRecord {
  const record: KeptRecord = { owners: new Map(), refused: new Map() };
  if (!isRecordObject(value)) return record;
  if (isRecordObject(value.owners)) {
    for (const [owner, urls] of Object.entries(value.owners)) {
      if (Array.isArray(urls) && urls.length > 0 && urls.every((u) => typeof u === 'string')) record.owners.set(owner, urls);
    }
  }
  if (isRecordObject(value.refused)) {
    for (const [url, bytes] of Object.entries(value.refused)) {
      if (typeof bytes === 'number' && Number.isSafeInteger(bytes) && bytes > 0) record.refused.set(url, bytes);
    }
  }
  return record;
}
