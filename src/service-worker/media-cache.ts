import { AHEAD_FIRST_BYTES, bytesToStart } from '@/service-worker/audio-start';
import { rangedResponse } from '@/service-worker/byte-range';
import { DownloadQueue } from '@/service-worker/download-queue';
import { concat, headBytes } from '@/service-worker/held-bytes';
import { HeldTracks } from '@/service-worker/held-tracks';
import { PlaybackActivity } from '@/service-worker/playback-activity';
import { TakenOverWindows } from '@/service-worker/taken-over-windows';
import { downloadTrack } from '@/service-worker/track-download';
import { MEDIA_CACHE_NAME, type MediaIndexEntry, TrackIndex } from '@/service-worker/track-index';

export { MEDIA_CACHE_NAME, type MediaIndexEntry } from '@/service-worker/track-index';

/** The byte budget of the media cache. */
export const MEDIA_CACHE_MAX_BYTES = 300 * 1024 * 1024;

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
  /** The tracks kept offline: never dropped to make room, and outside the byte budget. */
  pinned?: () => Promise<ReadonlySet<string>>;
  /** Whether the browser has a network at all; taken as yes when not given. */
  online?: () => boolean;
  /** Whether the window with this client id is still open; taken as open when not given. */
  windowOpen?: (clientId: string) => Promise<boolean>;
}

/**
 * The cache of played tracks: serves playback (ranges cut from the kept file), keeps the whole
 * file of a track that started playing, and keeps the cache within its entry count, its byte
 * budget and the quota by dropping the least recently played tracks. The copy is made from what
 * playback itself read from the file's start; only what it did not read is downloaded, one
 * track at a time and only while no playback fetch is buffering.
 */
export class MediaCache {
  /** Reads ahead under way, by track. */
  private readonly readingAhead = new Map<string, Promise<void>>();
  /** The kept files and their index. */
  private readonly index: TrackIndex;
  private readonly activity: PlaybackActivity;
  private readonly windows: TakenOverWindows;
  private readonly held: HeldTracks;
  private readonly downloads: DownloadQueue;

  constructor(private readonly deps: MediaCacheDeps) {
    this.index = new TrackIndex(deps, deps.maxBytes ?? MEDIA_CACHE_MAX_BYTES);
    this.activity = new PlaybackActivity(deps);
    this.windows = new TakenOverWindows(deps.windowOpen);
    this.held = new HeldTracks(deps, this.activity);
    this.downloads = new DownloadQueue(deps, this.activity, this.windows, (url, room) => this.download(url, room));
  }

  /**
   * The windows with these client ids were open before this worker controlled them: streams their
   * elements began then went to the host, and must go on there (see `answers`).
   */
  tookOver(clientIds: readonly string[]): void {
    this.windows.add(clientIds);
  }

  /**
   * Whether the worker answers this playback request from the window `clientId`: every one, a
   * seek's too, since the copy is made from what playback read wherever in the file it read it —
   * except, in a window taken over after its start, a request in a stream the worker did not see
   * begin. That stream began at the host, and an element whose stream mixes the host's answers
   * with the worker's may stall on them: it stays with the host, and the track's copy waits until
   * the window plays something else. Decided at once, as the browser asks; the index is read on
   * the first one.
   */
  answers(request: Request, clientId = ''): boolean {
    if (!this.index.kept) void this.entries().catch(() => undefined);
    return this.windows.answers(request, clientId);
  }

  /** The answer to a playback request for a track. */
  async respond(request: Request): Promise<Response> {
    const cached = await (await this.deps.caches.open(MEDIA_CACHE_NAME)).match(request.url);
    if (cached) return request.headers.has('range') ? rangedResponse(request, cached) : cached;
    const fromMemory = await this.held.answer(request);
    if (fromMemory) return fromMemory;
    this.activity.note();
    let response: Response;
    try {
      response = await this.deps.fetch(request);
    } catch {
      // Offline or unreachable: fail at once so the player reports it instead of waiting.
      return Response.error();
    }
    return this.held.passThrough(request.url, response);
  }

  /**
   * A track started playing in the window `clientId`: mark it played, and fetch its whole file
   * unless it is kept. `catalogueSize` bounds how many tracks are kept.
   */
  trackPlaying(url: string, catalogueSize: number, clientId = ''): Promise<void> {
    if (Number.isSafeInteger(catalogueSize) && catalogueSize > 0) this.index.maxEntries = catalogueSize;
    // A window taken over after its start may play a stream the worker never saw: from the host.
    this.windows.playing(url, clientId);
    return this.index
      .change(async (index) => {
        const entry = index.find((e) => e.url === url);
        if (entry) {
          entry.lastPlayed = this.deps.now();
          return true;
        }
        // Its element is about to read it, from what is held of it: the download waits for that.
        if (this.downloads.add(url)) this.activity.note();
        return false;
      })
      .then(() => this.downloads.drain());
  }

  /**
   * Reads ahead the start of a track that may play next: what starting it needs (its tag and a
   * moment of sound), held in memory as playback's own reads are. Its play then begins from
   * here and asks the host only for the rest: each byte crosses the link once. Nothing is read
   * for a kept track, nor again for one read that far already.
   */
  fetchAhead(url: string): Promise<void> {
    const running = this.readingAhead.get(url);
    if (running) return running;
    const work = (async () => {
      await this.entries().catch(() => undefined);
      if (this.index.kept?.has(url)) return;
      await this.held.readAhead(url, AHEAD_FIRST_BYTES);
      const head = this.held.get(url);
      if (head) await this.held.readAhead(url, bytesToStart(concat(headBytes(head, 0, AHEAD_FIRST_BYTES))));
    })()
      .catch((error: unknown) => this.deps.log?.(`Track ${url} was not read ahead: ${String(error)}`))
      .finally(() => this.readingAhead.delete(url));
    this.readingAhead.set(url, work);
    return work;
  }

  /** The kept tracks, least recently played first. */
  async entries(): Promise<MediaIndexEntry[]> {
    return this.index.change(async () => false);
  }

  /**
   * Keeps the whole file at `url` as a played track's is kept, without marking it played: the
   * file is downloaded (or joins the download already due) unless it is kept. Yields whether it
   * is kept now; rejects with the failure of the download (a `NoRoomError` for no room, also
   * for a file larger than `room` bytes, which is not downloaded; a `RefusedAnswerError` for an
   * answer that is not audio).
   */
  async keep(url: string, room?: number): Promise<boolean> {
    const already = await this.index.change(async (index) => {
      if (index.some((e) => e.url === url)) return false;
      this.downloads.add(url);
      this.downloads.setRoom(url, room);
      return false;
    });
    if (already.some((e) => e.url === url)) return true;
    await this.downloads.settled(url);
    return (await this.entries()).some((e) => e.url === url);
  }

  /** Keeps the track at `url`: what playback read of it, and the rest from the network. */
  private async download(url: string, room: number | undefined): Promise<void> {
    // Held until the copy is stored: playback that reads on meanwhile is answered from it.
    try {
      const file = await downloadTrack(this.deps, url, this.held.get(url), room);
      if (file) await this.index.store(url, file.body, file.type);
    } finally {
      // A head playback began meanwhile is not needed either.
      this.held.delete(url);
    }
  }
}
