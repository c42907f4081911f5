import { RefusedAnswerError } from '@/service-worker/audio-answer';
import type { MediaCache } from '@/service-worker/media-cache';
import { NoRoomError } from '@/service-worker/no-room-error';
import type { KeptStatusMessage } from '@/service-worker/worker-messages';

/** Where the lists of tracks kept offline are stored, by owner. */
export const KEPT_CACHE_NAME = 'tracks-kept';
const KEPT_KEY = 'https://tracks-kept.invalid/owners.json';

/**
 * Why a track was not kept, so that it is not downloaded again for nothing: for want of room
 * (its size where known, and the room there was), or because the host answered it with a whole
 * file that is not audio (the type it said).
 */
interface Refusal {
  bytes?: number;
  room?: number;
  answer?: string;
}

/** What is stored: each owner's tracks, and why each track refused was refused. */
interface KeptRecord {
  owners: Map<string, string[]>;
  refused: Map<string, Refusal>;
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
  /** Whether the app ships the file at an address: it is offline already and never downloaded. */
  shipped?: (url: string) => boolean;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

function sameMembers(a: readonly string[] | undefined, b: readonly string[]): boolean {
  if (!a || a.length !== b.length) return false;
  const members = new Set(a);
  return b.every((u) => members.has(u));
}

/**
 * The tracks kept offline, by owner (a player keeps its favourites): their files stay in the
 * media cache whatever else is played, and the missing ones are downloaded one after another,
 * through the media cache's own queue, so a track being played is not fetched twice. A file the
 * storage has no room for is skipped and the next one tried, and a refused file (no room, or an
 * answer that is not audio) is remembered across launches: it is not downloaded again until the
 * room grows or the owner's list changes. Tracks the app ships count as kept. Playback never
 * sees any of it fail.
 */
export class KeptSongs {
  private record: Promise<KeptRecord> | undefined;
  /** Owners whose missing tracks are to be downloaded now. */
  private readonly toFetch = new Set<string>();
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
    } else {
      // Another list is another request: what was refused for the old one is tried again.
      if (!sameMembers(owners.get(owner), unique)) for (const url of unique) refused.delete(url);
      owners.set(owner, unique);
      if (fetch) this.toFetch.add(owner);
    }
    const pinned = await this.pinned();
    for (const url of refused.keys()) if (!pinned.has(url)) refused.delete(url);
    await this.save();
    await this.report(owner);
    // A run that was ending as this owner joined did not see it: another one does.
    while (this.toFetch.has(owner)) await this.run();
  }

  /** Downloads what the owners in `toFetch` miss, one file at a time, skipping what does not fit. */
  private run(): Promise<void> {
    this.running ??= (async () => {
      // Each track is tried once a run: one that could not be had (offline, an error page) is
      // tried again next time, and one the browser drops at once cannot keep the run going.
      const tried = new Set<string>();
      for (let next = await this.nextMissing(tried); next; next = await this.nextMissing(tried)) {
        const { owner, url } = next;
        tried.add(url);
        const { refused } = await this.load();
        const room = await this.room();
        const refusal = refused.get(url);
        if (refusal && !mayTryAgain(refusal, room)) {
          this.deps.log?.(`Track ${url} stays refused (${refusal.answer ?? 'no room'}): not downloaded again`);
          continue;
        }
        try {
          await this.deps.media.keep(url, room);
          if (refused.delete(url)) await this.save();
        } catch (error) {
          if (isQuotaError(error)) {
            refused.set(url, { bytes: error instanceof NoRoomError ? error.bytes : undefined, room });
            await this.save();
          } else if (error instanceof RefusedAnswerError) {
            refused.set(url, { answer: error.contentType });
            await this.save();
            this.deps.log?.(`Track ${url} is not kept offline: ${error.message}`);
          } else {
            this.deps.log?.(`Track ${url} was not kept offline: ${String(error)}`);
          }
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
      const url = owners.get(owner)?.find((u) => !kept.has(u) && !tried.has(u) && !this.isShipped(u));
      if (url !== undefined) return { owner, url };
      this.toFetch.delete(owner);
    }
    return undefined;
  }

  /**
   * The bytes a kept file may take: what the storage has left plus what dropping the ordinary
   * played tracks would free. Undefined where the browser tells no estimate: the write then tells.
   */
  private async room(): Promise<number | undefined> {
    const { usage, quota } = await this.deps.estimate().catch(() => ({ usage: undefined, quota: undefined }));
    if (usage === undefined || quota === undefined) return undefined;
    const pinned = await this.pinned();
    const evictable = (await this.deps.media.entries()).filter((e) => !pinned.has(e.url)).reduce((sum, e) => sum + e.bytes, 0);
    return Math.max(0, quota - usage + evictable);
  }

  private isShipped(url: string): boolean {
    try {
      return this.deps.shipped?.(url) ?? false;
    } catch {
      return false;
    }
  }

  private async report(owner: string): Promise<void> {
    const { owners, refused } = await this.load();
    const urls = owners.get(owner) ?? [];
    const inCache = new Set((await this.deps.media.entries()).map((e) => e.url));
    const kept = urls.filter((u) => inCache.has(u) || this.isShipped(u));
    // A missing track refused for room, not for its answer, is one the device has no room for.
    const outOfSpace = urls.some((u) => !kept.includes(u) && refused.has(u) && refused.get(u)?.answer === undefined);
    try {
      await this.deps.report({ type: 'kept-status', owner, kept, outOfSpace });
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

/**
 * Whether a refused track is worth downloading again with `room` bytes free: one refused for
 * room once the room has grown past what it was and the file's known size; one whose answer was
 * not audio, not (until its owner's list changes). With no estimate only the write can tell.
 */
function mayTryAgain(refusal: Refusal, room: number | undefined): boolean {
  if (refusal.answer !== undefined) return false;
  if (room === undefined) return true;
  return room >= (refusal.bytes ?? 0) && (refusal.room === undefined || room > refusal.room);
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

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
    for (const [url, refusal] of Object.entries(value.refused)) {
      // An earlier version stored a refused file's size alone.
      if (isCount(refusal)) record.refused.set(url, { bytes: refusal });
      else if (isRecordObject(refusal)) {
        const { bytes, room, answer } = refusal;
        if (typeof answer === 'string') record.refused.set(url, { answer: answer.slice(0, 200) });
        else record.refused.set(url, { bytes: isCount(bytes) ? bytes : undefined, room: isCount(room) || room === 0 ? room : undefined });
      }
    }
  }
  return record;
}
