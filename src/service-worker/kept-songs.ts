import type { MediaCache } from '@/service-worker/media-cache';
import type { KeptStatusMessage } from '@/service-worker/worker-messages';

/** Where the lists of tracks kept offline are stored, by owner. */
export const KEPT_CACHE_NAME = 'tracks-kept';
const KEPT_KEY = 'https://tracks-kept.invalid/owners.json';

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
  private owners: Promise<Map<string, string[]>> | undefined;
  /** Owners whose missing tracks are to be downloaded now. */
  private readonly toFetch = new Set<string>();
  /** Owners whose downloads stopped for want of room. */
  private readonly outOfSpace = new Set<string>();
  private running: Promise<void> | undefined;
  private saving: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: KeptSongsDeps) {}

  /** Every track some owner keeps offline. */
  async pinned(): Promise<ReadonlySet<string>> {
    return new Set([...(await this.load()).values()].flat());
  }

  /**
   * `owner` keeps exactly `urls` offline from now on (none: it keeps nothing, and its files become
   * ordinary played tracks again). With `fetch`, the missing files are downloaded; settles when
   * that is done, having reported the owner's state after the change and after each file.
   */
  async set(owner: string, urls: readonly string[], fetch: boolean): Promise<void> {
    const owners = await this.load();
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
        if (!(await this.roomForOneMore())) {
          await this.stopForSpace();
          break;
        }
        try {
          await this.deps.media.keep(url);
        } catch (error) {
          if (isQuotaError(error)) {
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
    const owners = await this.load();
    const kept = new Set((await this.deps.media.entries()).map((e) => e.url));
    for (const owner of [...this.toFetch]) {
      const url = owners.get(owner)?.find((u) => !kept.has(u) && !tried.has(u));
      if (url !== undefined) return { owner, url };
      this.toFetch.delete(owner);
    }
    return undefined;
  }

  /**
   * Whether the storage has room for one more file the size of the kept ones on average, counting
   * what dropping the ordinary played tracks would free. Unknown estimates do not stop anything:
   * the write itself then tells.
   */
  private async roomForOneMore(): Promise<boolean> {
    const { usage, quota } = await this.deps.estimate().catch(() => ({ usage: undefined, quota: undefined }));
    if (usage === undefined || quota === undefined) return true;
    const entries = await this.deps.media.entries();
    const pinned = await this.pinned();
    const evictable = entries.filter((e) => !pinned.has(e.url)).reduce((sum, e) => sum + e.bytes, 0);
    const typical = entries.length > 0 ? entries.reduce((sum, e) => sum + e.bytes, 0) / entries.length : 1;
    return quota - usage + evictable >= typical;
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
    const urls = (await this.load()).get(owner) ?? [];
    const kept = new Set((await this.deps.media.entries()).map((e) => e.url));
    try {
      await this.deps.report({ type: 'kept-status', owner, kept: urls.filter((u) => kept.has(u)), outOfSpace: this.outOfSpace.has(owner) });
    } catch (error) {
      this.deps.log?.(`The state of ${owner}'s kept tracks was not told: ${String(error)}`);
    }
  }

  private load(): Promise<Map<string, string[]>> {
    this.owners ??= (async () => {
      try {
        const stored = await (await this.deps.caches.open(KEPT_CACHE_NAME)).match(KEPT_KEY);
        return parseOwners(stored ? await stored.json() : undefined);
      } catch {
        return new Map<string, string[]>();
      }
    })();
    return this.owners;
  }

  /** Writes the lists as they are when the write runs, after every earlier write. */
  private save(): Promise<void> {
    const write = this.saving.then(async () => {
      const owners = await this.load();
      const text = JSON.stringify(Object.fromEntries(owners));
      await (await this.deps.caches.open(KEPT_CACHE_NAME)).put(KEPT_KEY, new Response(text, { headers: { 'content-type': 'application/json' } }));
    });
    this.saving = write.catch((error: unknown) => this.deps.log?.(`The kept tracks were not stored: ${String(error)}`));
    return this.saving.then(() => undefined);
  }
}

/** The stored lists; anything that is not a list of addresses is dropped. */
function parseOwners(value: unknown): Map<string, string[]> {
  const owners = new Map<string, string[]>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return owners;
  for (const [owner, urls] of Object.entries(value)) {
    if (Array.isArray(urls) && urls.every((u) => typeof u === 'string') && urls.length > 0) owners.set(owner, urls);
  }
  return owners;
}
