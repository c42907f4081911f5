import { AHEAD_FIRST_BYTES, bytesToStart } from '@/service-worker/audio-start';
import { rangedResponse } from '@/service-worker/byte-range';
import { completeAudioBody, placeInFile } from '@/service-worker/audio-answer';
import { concat, headBytes, mergeHeld, type Capture, type Head } from '@/service-worker/held-bytes';
import { NoRoomError } from '@/service-worker/no-room-error';
import { MEDIA_CACHE_NAME, type MediaIndexEntry, TrackIndex } from '@/service-worker/track-index';
import { type ByteSpan, contentRange, parseByteRange } from '@/service-worker/http-range.mjs';

export { MEDIA_CACHE_NAME, type MediaIndexEntry } from '@/service-worker/track-index';

/** The byte budget of the media cache. */
export const MEDIA_CACHE_MAX_BYTES = 300 * 1024 * 1024;
/** Playback fetches count as buffering until they have delivered nothing for this long. */
export const PLAYBACK_QUIET_MS = 2000;
/** How many tracks' bytes read by playback are held in memory for a copy not yet asked for. */
export const HELD_TRACKS = 3;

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
 * What the worker knows of the playback streams of a window it took over after its start: the
 * tracks whose stream it saw begin, and those whose stream began at the host, before it was there.
 */
interface TakenOverWindow {
  throughWorker: Set<string>;
  fromHost: Set<string>;
  /** The track of the latest stream seen beginning or left to the host: what the window plays. */
  latest?: string;
}

/** Whether a playback request is a stream's first: from the file's start, as an element begins one. */
function startsStream(request: Request): boolean {
  // The file's size is not known here: any size past the start reads the start alike.
  const span = parseByteRange(request.headers.get('range'), Number.MAX_SAFE_INTEGER);
  return span === undefined || (span !== 'unsatisfiable' && span.start === 0);
}

/**
 * The cache of played tracks: serves playback (ranges cut from the kept file), keeps the whole
 * file of a track that started playing, and keeps the cache within its entry count, its byte
 * budget and the quota by dropping the least recently played tracks. The copy is made from what
 * playback itself read from the file's start; only what it did not read is downloaded, one
 * track at a time and only while no playback fetch is buffering.
 */
export class MediaCache {
  /** What playback read of the latest tracks, oldest first. */
  private readonly heads = new Map<string, Head>();
  private readonly queue: string[] = [];
  private readonly wanted = new Set<string>();
  /** Reads ahead under way, by track. */
  private readonly readingAhead = new Map<string, Promise<void>>();
  private draining: Promise<void> | undefined;
  private lastPlaybackActivity = Number.NEGATIVE_INFINITY;
  /** Why the latest download of a track failed, for `keep` to hand on. */
  private readonly failures = new Map<string, unknown>();
  /** The bytes the storage has room for, by track to keep: a larger file is not downloaded. */
  private readonly rooms = new Map<string, number>();
  /** Windows this worker took over after their start, by client id. */
  private readonly takenOver = new Map<string, TakenOverWindow>();

  /** The kept files and their index. */
  private readonly index: TrackIndex;

  constructor(private readonly deps: MediaCacheDeps) {
    this.index = new TrackIndex(deps, deps.maxBytes ?? MEDIA_CACHE_MAX_BYTES);
  }

  /**
   * The windows with these client ids were open before this worker controlled them: streams their
   * elements began then went to the host, and must go on there (see `answers`).
   */
  tookOver(clientIds: readonly string[]): void {
    for (const id of clientIds) if (!this.takenOver.has(id)) this.takenOver.set(id, { throughWorker: new Set(), fromHost: new Set() });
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
    const window = this.takenOver.get(clientId);
    if (!window) return true;
    const url = request.url;
    if (startsStream(request)) {
      window.fromHost.delete(url);
      window.throughWorker.add(url);
      window.latest = url;
      return true;
    }
    if (window.throughWorker.has(url)) return true;
    window.fromHost.add(url);
    window.latest = url;
    return false;
  }

  /** Whether an open window plays `url` in a stream the host answers: its copy would take the link from it. */
  private async streamedFromHost(url: string): Promise<boolean> {
    for (const [id, window] of this.takenOver) {
      if (!window.fromHost.has(url) || window.latest !== url) continue;
      if (await (this.deps.windowOpen?.(id) ?? Promise.resolve(true))) return true;
      this.takenOver.delete(id);
    }
    return false;
  }

  /** The answer to a playback request for a track. */
  async respond(request: Request): Promise<Response> {
    const cached = await (await this.deps.caches.open(MEDIA_CACHE_NAME)).match(request.url);
    if (cached) return request.headers.has('range') ? rangedResponse(request, cached) : cached;
    const head = this.heads.get(request.url);
    if (head && head.length === head.total) {
      // Read whole ahead of its play (a preload): answered from memory, not fetched again.
      const whole = new Response(new Blob(head.chunks), { headers: { 'content-type': head.type, 'content-length': String(head.total) } });
      return rangedResponse(request, whole);
    }
    const span = head && head.length > 0 ? parseByteRange(request.headers.get('range'), head.total) : undefined;
    if (head && typeof span === 'object' && span.start < head.length) return this.fromHead(head, span);
    this.notePlaybackActivity();
    let response: Response;
    try {
      response = await this.deps.fetch(request);
    } catch {
      // Offline or unreachable: fail at once so the player reports it instead of waiting.
      return Response.error();
    }
    return this.watched(response, this.headFor(request.url, response));
  }

  /**
   * A track started playing in the window `clientId`: mark it played, and fetch its whole file
   * unless it is kept. `catalogueSize` bounds how many tracks are kept.
   */
  trackPlaying(url: string, catalogueSize: number, clientId = ''): Promise<void> {
    if (Number.isSafeInteger(catalogueSize) && catalogueSize > 0) this.index.maxEntries = catalogueSize;
    // A window taken over after its start may play a stream the worker never saw: from the host.
    const window = this.takenOver.get(clientId);
    if (window && !window.throughWorker.has(url)) {
      window.fromHost.add(url);
      window.latest = url;
    }
    return this.index
      .change(async (index) => {
        const entry = index.find((e) => e.url === url);
        if (entry) {
          entry.lastPlayed = this.deps.now();
          return true;
        }
        if (!this.wanted.has(url)) {
          this.wanted.add(url);
          this.queue.push(url);
          // Its element is about to read it, from what is held of it: the download waits for that.
          this.notePlaybackActivity();
        }
        return false;
      })
      .then(() => this.drain());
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
      await this.readAhead(url, AHEAD_FIRST_BYTES);
      const head = this.heads.get(url);
      if (head) await this.readAhead(url, bytesToStart(concat(headBytes(head, 0, AHEAD_FIRST_BYTES))));
    })()
      .catch((error: unknown) => this.deps.log?.(`Track ${url} was not read ahead: ${String(error)}`))
      .finally(() => this.readingAhead.delete(url));
    this.readingAhead.set(url, work);
    return work;
  }

  /** Extends what is held of the track at `url` to its first `upTo` bytes, asking only for what is missing. */
  private async readAhead(url: string, upTo: number): Promise<void> {
    const held = this.heads.get(url);
    const from = held?.length ?? 0;
    const end = Math.min(upTo, held?.total ?? upTo) - 1;
    if (end < from) return;
    this.notePlaybackActivity();
    const response = await this.deps.fetch(
      new Request(url, { credentials: 'same-origin', headers: { range: `bytes=${from}-${end}` } } as RequestInit),
    );
    const capture = this.headFor(url, response);
    const reader = capture ? this.watched(response, capture).body?.getReader() : undefined;
    if (!reader) {
      await response.body?.cancel().catch(() => undefined);
      return;
    }
    // A host that ignores the range sends the whole file: only the start is taken.
    while (capture!.head.length < upTo && !(await reader.read()).done);
    await reader.cancel().catch(() => undefined);
  }

  /**
   * Answers a request starting within what is held of a track from memory alone, at once. The
   * element plays on what it gets and asks for the rest itself, which goes to the host as any
   * playback read does: a track read ahead as far as starting it needs so starts without a
   * round trip. Offline, the answer fails at once instead, so the player says so before any
   * sound rather than after what memory held.
   */
  private fromHead(head: Head, span: ByteSpan): Response {
    if (this.deps.online?.() === false) return Response.error();
    const end = Math.min(span.end, head.length - 1);
    return new Response(new Blob(headBytes(head, span.start, end + 1)), {
      status: 206,
      statusText: 'Partial Content',
      headers: {
        'content-type': head.type,
        'accept-ranges': 'bytes',
        'content-length': String(end - span.start + 1),
        'content-range': contentRange(span.start, end, head.total),
      },
    });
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
      if (!this.wanted.has(url)) {
        this.failures.delete(url);
        this.wanted.add(url);
        this.queue.push(url);
      }
      if (room === undefined) this.rooms.delete(url);
      else this.rooms.set(url, room);
      return false;
    });
    if (already.some((e) => e.url === url)) return true;
    while (this.wanted.has(url)) await this.drain();
    if (this.failures.has(url)) {
      const failure = this.failures.get(url);
      this.failures.delete(url);
      throw failure;
    }
    return (await this.entries()).some((e) => e.url === url);
  }

  private notePlaybackActivity(): void {
    this.lastPlaybackActivity = this.deps.now();
  }

  /**
   * The head an answer from `start` can extend, and the place the answer starts at; none for an
   * answer that is not audio or starts beyond what playback read so far.
   */
  private headFor(url: string, response: Response): Capture | undefined {
    const place = placeInFile(response);
    if (!place) return undefined;
    let head = this.heads.get(url);
    if (head && head.total !== place.total) {
      this.heads.delete(url);
      head = undefined;
    }
    if (!head) {
      head = { chunks: [], length: 0, total: place.total, type: place.type, spans: [] };
      this.heads.set(url, head);
      for (const old of this.heads.keys()) {
        if (this.heads.size <= HELD_TRACKS) break;
        if (old !== url) this.heads.delete(old);
      }
    }
    return { url, head, start: place.start };
  }

  /**
   * Adds the bytes at `at` in the file to `head`: to the head itself where they continue it,
   * else to the span they continue or start. False once nothing more is needed.
   */
  private extend(url: string, head: Head, at: number, chunk: Uint8Array): boolean {
    if (this.heads.get(url) !== head) return false;
    const bytes = chunk.subarray(0, Math.max(0, Math.min(chunk.length, head.total - at)));
    if (at <= head.length) {
      const fresh = bytes.subarray(Math.min(head.length - at, bytes.length));
      if (fresh.length > 0) {
        head.chunks.push(fresh.slice());
        head.length += fresh.length;
      }
    } else if (bytes.length > 0) {
      head.spans.push({ start: at, chunks: [bytes.slice()], length: bytes.length });
    }
    mergeHeld(head);
    return head.length < head.total;
  }

  /**
   * Passes a network answer through, noting each chunk so downloads wait for playback, and
   * adding what it brings from the file's start to the track's head.
   */
  private watched(response: Response, capture?: Capture): Response {
    if (!response.body) return response;
    const reader = response.body.getReader();
    let at = capture?.start ?? 0;
    let capturing = capture !== undefined;
    const body = new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        try {
          const { done, value } = await reader.read();
          this.notePlaybackActivity();
          if (done) {
            controller.close();
            return;
          }
          if (capturing && capture) {
            capturing = this.extend(capture.url, capture.head, at, value);
            at += value.length;
          }
          controller.enqueue(value);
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

  /** The next queued track whose download may start: none streamed from the host meanwhile (see `answers`). */
  private async nextDownload(): Promise<string | undefined> {
    for (;;) {
      if (this.queue.length === 0) return undefined;
      for (const [at, url] of this.queue.entries()) {
        if (await this.streamedFromHost(url)) continue;
        this.queue.splice(at, 1);
        return url;
      }
      await this.deps.sleep(PLAYBACK_QUIET_MS);
    }
  }

  private drain(): Promise<void> {
    this.draining ??= (async () => {
      for (let url = await this.nextDownload(); url !== undefined; url = await this.nextDownload()) {
        await this.waitForQuietPlayback();
        // The wait may have shown the track streaming from the host (a seek in a window taken over).
        if (await this.streamedFromHost(url)) {
          this.queue.unshift(url);
          continue;
        }
        try {
          await this.download(url);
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

  /** Keeps the track at `url`: what playback read of it, and the rest from the network. */
  private async download(url: string): Promise<void> {
    const head = this.heads.get(url);
    const room = this.rooms.get(url);
    // Kept until the copy is stored: playback that reads on meanwhile is answered from it.
    try {
      if (head && (head.length > 0 || head.spans.length > 0)) {
        if (room !== undefined && head.total > room) throw new NoRoomError(head.total);
        await this.completeHead(url, head);
        return;
      }
      const response = await this.deps.fetch(new Request(url, { credentials: 'same-origin', priority: 'low' } as RequestInit));
      const file = await completeAudioBody(response, url, room);
      if (!file) {
        this.deps.log?.(`Track ${url} answered ${response.status} ${response.headers.get('content-type') ?? ''}: not kept`);
        return;
      }
      await this.index.store(url, file.body, file.type);
    } finally {
      // A head playback began meanwhile is not needed either.
      this.heads.delete(url);
    }
  }

  /** Stores `head` and its spans with the bytes playback did not read, each gap asked for as a range. */
  private async completeHead(url: string, head: Head): Promise<void> {
    // As read now: playback may go on adding to the head meanwhile.
    const held = head.length;
    const parts: BlobPart[] = headBytes(head, 0, held);
    const spans = head.spans.map((span) => ({ start: span.start, length: span.length, chunks: [...span.chunks] }));
    let at = held;
    for (const span of [...spans, { start: head.total, length: 0, chunks: [] }]) {
      if (at < span.start) {
        const range = `bytes=${at}-${span.start === head.total ? '' : span.start - 1}`;
        const response = await this.deps.fetch(new Request(url, { credentials: 'same-origin', priority: 'low', headers: { range } } as RequestInit));
        if (response.status === 200) {
          // The host ignored the range: its answer is the whole file.
          const file = await completeAudioBody(response, url);
          if (file) await this.index.store(url, file.body, file.type);
          else this.deps.log?.(`Track ${url} answered 200 without the whole file: not kept`);
          return;
        }
        const place = placeInFile(response);
        const part = place && place.start === at && place.total === head.total ? await response.blob() : undefined;
        if (!part || part.size !== span.start - at) {
          this.deps.log?.(`Track ${url} answered ${response.status} ${response.headers.get('content-range') ?? ''} for ${range}: not kept`);
          return;
        }
        parts.push(part);
      }
      parts.push(...span.chunks);
      at = span.start + span.length;
    }
    const body = new Blob(parts);
    if (body.size !== head.total) {
      this.deps.log?.(`Track ${url} came to ${body.size} of ${head.total} bytes: not kept`);
      return;
    }
    await this.index.store(url, body, head.type);
  }
}
