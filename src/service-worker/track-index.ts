import { NoRoomError } from '@/service-worker/no-room-error';

/** Where the played tracks' files are kept. */
export const MEDIA_CACHE_NAME = 'tracks';
const INDEX_CACHE_NAME = 'tracks-index';
const INDEX_KEY = 'https://tracks-index.invalid/index.json';

/** One kept track: its size and when it last started playing. */
export interface MediaIndexEntry {
  url: string;
  bytes: number;
  lastPlayed: number;
}

/** What the index needs from the worker's global scope. */
export interface TrackIndexDeps {
  caches: CacheStorage;
  /** Usage and quota of the origin's storage. */
  estimate: () => Promise<{ usage?: number; quota?: number }>;
  now: () => number;
  /** The tracks kept offline: never dropped to make room, and outside the byte budget. */
  pinned?: () => Promise<ReadonlySet<string>>;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/**
 * The kept tracks' files and their index (size, last play), changed one operation at a time. It
 * keeps the files within an entry count, a byte budget and the quota by dropping the least
 * recently played tracks, never one kept offline.
 */
export class TrackIndex {
  private serial: Promise<unknown> = Promise.resolve();
  private keptNow: Set<string> | undefined;
  /** At most this many tracks are kept (the catalogue's size, once known). */
  maxEntries = Number.POSITIVE_INFINITY;

  constructor(
    private readonly deps: TrackIndexDeps,
    /** The byte budget of the tracks that are not kept offline. */
    private readonly maxBytes: number,
  ) {}

  /** The tracks kept as of the last index operation; undefined before the first. */
  get kept(): ReadonlySet<string> | undefined {
    return this.keptNow;
  }

  /** Runs `change` on the index after every earlier index operation; writes it back when told to. */
  change(change: (index: MediaIndexEntry[]) => Promise<boolean>): Promise<MediaIndexEntry[]> {
    const run = this.serial.then(async () => {
      const store = await this.deps.caches.open(INDEX_CACHE_NAME);
      const kept = await this.deps.caches.open(MEDIA_CACHE_NAME);
      const index = await readIndex(store);
      // The index and the files may part after a crash or an eviction by the browser: trust the files.
      const present = new Set((await kept.keys()).map((r) => r.url));
      const live = index.filter((e) => present.has(e.url));
      const known = new Set(live.map((e) => e.url));
      for (const url of present) if (!known.has(url)) await kept.delete(url);
      const changed = (await change(live)) || live.length !== index.length;
      this.keptNow = new Set(live.map((e) => e.url));
      if (changed) await store.put(INDEX_KEY, new Response(JSON.stringify(live), { headers: { 'content-type': 'application/json' } }));
      return [...live].sort((a, b) => a.lastPlayed - b.lastPlayed);
    });
    this.serial = run.catch(() => undefined);
    return run;
  }

  /** Keeps the whole file of `url`, first making room for it. */
  store(url: string, body: Blob, type: string): Promise<void> {
    return this.change(async (index) => {
      const pinned = (await this.deps.pinned?.().catch(() => undefined)) ?? new Set<string>();
      const keptOffline = pinned.has(url);
      if (body.size > this.maxBytes && !keptOffline) return false;
      const cache = await this.deps.caches.open(MEDIA_CACHE_NAME);
      const evictable = (): MediaIndexEntry[] => index.filter((e) => !pinned.has(e.url));
      const oldestEvictable = (): MediaIndexEntry | undefined =>
        evictable().reduce<MediaIndexEntry | undefined>((min, e) => (!min || e.lastPlayed < min.lastPlayed ? e : min), undefined);
      const evictOldest = async (): Promise<boolean> => {
        const oldest = oldestEvictable();
        if (!oldest) return false;
        index.splice(index.indexOf(oldest), 1);
        await cache.delete(oldest.url);
        return true;
      };
      const total = (): number => evictable().reduce((sum, e) => sum + e.bytes, 0);
      // Tracks kept offline are bounded by the device's storage alone, not by the budget.
      while (!keptOffline && (evictable().length >= this.maxEntries || total() + body.size > this.maxBytes)) {
        if (!(await evictOldest())) break;
      }
      const { usage, quota } = await this.deps.estimate().catch(() => ({ usage: undefined, quota: undefined }));
      if (usage !== undefined && quota !== undefined) {
        let room = quota - usage;
        for (let oldest = oldestEvictable(); room < body.size && oldest; oldest = oldestEvictable()) {
          await evictOldest();
          room += oldest.bytes;
        }
        // A file kept offline is not written where it cannot fit: the store says it ran out of room.
        if (keptOffline && room < body.size) throw new NoRoomError(body.size);
      }
      const headers = { 'content-type': type, 'content-length': String(body.size) };
      for (;;) {
        try {
          await cache.put(url, new Response(body, { status: 200, headers }));
          break;
        } catch (error) {
          // A full disk drops the least recently played track and tries again; playback never sees it.
          if (!isQuotaError(error)) throw error;
          if (!(await evictOldest())) throw keptOffline ? new NoRoomError(body.size) : error;
        }
      }
      index.push({ url, bytes: body.size, lastPlayed: this.deps.now() });
      return true;
    }).then(() => undefined);
  }
}

async function readIndex(store: Cache): Promise<MediaIndexEntry[]> {
  const response = await store.match(INDEX_KEY);
  if (!response) return [];
  try {
    const parsed: unknown = await response.json();
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is MediaIndexEntry =>
        typeof e === 'object' && e !== null && typeof e.url === 'string' && Number.isFinite(e.bytes) && Number.isFinite(e.lastPlayed),
    );
  } catch {
    return [];
  }
}
