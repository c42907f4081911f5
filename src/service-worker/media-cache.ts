import { rangedResponse } from '@/service-worker/byte-range';

/** The byte budget of the media cache. */
export const MEDIA_CACHE_MAX_BYTES = 300 * 1024 * 1024;
/** Playback fetches count as buffering until they have delivered nothing for this long. */
export const PLAYBACK_QUIET_MS = 2000;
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

/** What the media cache needs from the worker's global scope. */
export interface MediaCacheDeps {
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  /** Usage and quota of the origin's storage. */
  estimate: () => Promise<{ usage?: number; quota?: number }>;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  /** The byte budget; `MEDIA_CACHE_MAX_BYTES` unless a test sets a smaller one. */
  maxBytes?: number;
  log?: (message: string) => void;
}

/**
 * The body of an answer that is the whole audio file: status 200, an audio content type and a
 * body exactly as long as its declared length. Anything else (an error page, a partial or a
 * truncated answer) yields nothing, so it is never stored.
 */
export async function completeAudioBody(response: Response): Promise<Blob | undefined> {
  if (response.status !== 200 || response.type === 'opaque') return undefined;
  if (!/^audio\//i.test((response.headers.get('content-type') ?? '').trim())) return undefined;
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (!Number.isSafeInteger(declared) || declared <= 0) return undefined;
  const body = await response.blob();
  return body.size === declared ? body : undefined;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/**
 * The cache of played tracks: serves playback (ranges cut from the kept file), downloads the
 * whole file of a track that started playing, one at a time and only while no playback fetch
 * is buffering, and keeps the cache within its entry count, its byte budget and the quota by
 * dropping the least recently played tracks.
 */
export class MediaCache {
  private readonly queue: string[] = [];
  private readonly wanted = new Set<string>();
  private draining: Promise<void> | undefined;
  private lastPlaybackActivity = Number.NEGATIVE_INFINITY;
  private maxEntries = Number.POSITIVE_INFINITY;
  /** Index reads and writes run one after another. */
  private serial: Promise<unknown> = Promise.resolve();

  private readonly maxBytes: number;

  constructor(private readonly deps: MediaCacheDeps) {
    this.maxBytes = deps.maxBytes ?? MEDIA_CACHE_MAX_BYTES;
  }

  /** The answer to a playback request for a track. */
  async respond(request: Request): Promise<Response> {
    const cached = await (await this.deps.caches.open(MEDIA_CACHE_NAME)).match(request.url);
    if (cached) return request.headers.has('range') ? rangedResponse(request, cached) : cached;
    this.notePlaybackActivity();
    let response: Response;
    try {
      response = await this.deps.fetch(request);
    } catch {
      // Offline or unreachable: fail at once so the player reports it instead of waiting.
      return Response.error();
    }
    return this.watched(response);
  }

  /**
   * A track started playing: mark it played, and fetch its whole file unless it is kept.
   * `catalogueSize` bounds how many tracks are kept.
   */
  trackPlaying(url: string, catalogueSize: number): Promise<void> {
    if (Number.isSafeInteger(catalogueSize) && catalogueSize > 0) this.maxEntries = catalogueSize;
    return this.withIndex(async (index) => {
      const entry = index.find((e) => e.url === url);
      if (entry) {
        entry.lastPlayed = this.deps.now();
        return true;
      }
      if (!this.wanted.has(url)) {
        this.wanted.add(url);
        this.queue.push(url);
      }
      return false;
    }).then(() => this.drain());
  }

  /** The kept tracks, least recently played first. */
  async entries(): Promise<MediaIndexEntry[]> {
    return this.withIndex(async () => false);
  }

  private notePlaybackActivity(): void {
    this.lastPlaybackActivity = this.deps.now();
  }

  /** Passes a network answer through, noting each chunk so downloads wait for playback. */
  private watched(response: Response): Response {
    if (!response.body) return response;
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        try {
          const { done, value } = await reader.read();
          this.notePlaybackActivity();
          if (done) controller.close();
          else controller.enqueue(value);
        } catch (error) {
          controller.error(error);
        }
      },
      cancel: (reason) => reader.cancel(reason),
    });
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  }

  private async waitForQuietPlayback(): Promise<void> {
    for (;;) {
      const idle = this.deps.now() - this.lastPlaybackActivity;
      if (idle >= PLAYBACK_QUIET_MS) return;
      await this.deps.sleep(PLAYBACK_QUIET_MS - idle);
    }
  }

  private drain(): Promise<void> {
    this.draining ??= (async () => {
      for (let url = this.queue.shift(); url !== undefined; url = this.queue.shift()) {
        await this.waitForQuietPlayback();
        try {
          await this.download(url);
        } catch (error) {
          this.deps.log?.(`Track ${url} was not kept: ${String(error)}`);
        } finally {
          this.wanted.delete(url);
        }
      }
    })().finally(() => {
      this.draining = undefined;
      if (this.queue.length > 0) void this.drain();
    });
    return this.draining;
  }

  private async download(url: string): Promise<void> {
    const response = await this.deps.fetch(new Request(url, { credentials: 'same-origin', priority: 'low' } as RequestInit));
    const body = await completeAudioBody(response);
    if (!body) {
      this.deps.log?.(`Track ${url} answered ${response.status} ${response.headers.get('content-type') ?? ''}: not kept`);
      return;
    }
    const type = response.headers.get('content-type') ?? 'audio/mpeg';
    await this.store(url, body, type);
  }

  private store(url: string, body: Blob, type: string): Promise<void> {
    return this.withIndex(async (index) => {
      if (body.size > this.maxBytes) return false;
      const cache = await this.deps.caches.open(MEDIA_CACHE_NAME);
      const evictOldest = async (): Promise<boolean> => {
        index.sort((a, b) => a.lastPlayed - b.lastPlayed);
        const oldest = index.shift();
        if (!oldest) return false;
        await cache.delete(oldest.url);
        return true;
      };
      const total = (): number => index.reduce((sum, e) => sum + e.bytes, 0);
      while (index.length >= this.maxEntries || total() + body.size > this.maxBytes) await evictOldest();
      const { usage, quota } = await this.deps.estimate().catch(() => ({ usage: undefined, quota: undefined }));
      if (usage !== undefined && quota !== undefined) {
        let room = quota - usage;
        while (room < body.size && index.length > 0) {
          const freed = index.reduce((min, e) => (e.lastPlayed < min.lastPlayed ? e : min)).bytes;
          await evictOldest();
          room += freed;
        }
      }
      const headers = { 'content-type': type, 'content-length': String(body.size) };
      for (;;) {
        try {
          await cache.put(url, new Response(body, { status: 200, headers }));
          break;
        } catch (error) {
          // A full disk drops the least recently played track and tries again; playback never sees it.
          if (!isQuotaError(error) || !(await evictOldest())) throw error;
        }
      }
      index.push({ url, bytes: body.size, lastPlayed: this.deps.now() });
      return true;
    }).then(() => undefined);
  }

  /** Runs `change` on the index after every earlier index operation; writes it back when told to. */
  private withIndex(change: (index: MediaIndexEntry[]) => Promise<boolean>): Promise<MediaIndexEntry[]> {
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
      if (changed) await store.put(INDEX_KEY, new Response(JSON.stringify(live), { headers: { 'content-type': 'application/json' } }));
      return [...live].sort((a, b) => a.lastPlayed - b.lastPlayed);
    });
    this.serial = run.catch(() => undefined);
    return run;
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
