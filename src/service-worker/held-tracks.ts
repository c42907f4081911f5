import { placeInFile } from '@/service-worker/audio-answer';
import { rangedResponse } from '@/service-worker/byte-range';
import { headBytes, mergeHeld, type Capture, type Head } from '@/service-worker/held-bytes';
import { contentRange, parseByteRange } from '@/service-worker/http-range.mjs';
import type { PlaybackActivity } from '@/service-worker/playback-activity';

/** How many tracks' bytes read by playback are held in memory for a copy not yet asked for. */
export const HELD_TRACKS = 3;

/** What the held tracks need from the worker's global scope. */
export interface HeldTracksDeps {
  fetch: (request: Request) => Promise<Response>;
  /** Whether the browser has a network at all; taken as yes when not given. */
  online?: () => boolean;
}

/**
 * What playback read of the latest tracks, held in memory (oldest first): network answers pass
 * through here, each chunk noted as playback activity and added to its track's head, and a
 * request that starts within what is held is answered from memory.
 */
export class HeldTracks {
  private readonly heads = new Map<string, Head>();

  constructor(
    private readonly deps: HeldTracksDeps,
    private readonly activity: PlaybackActivity,
  ) {}

  /** What is held of the track at `url`. */
  get(url: string): Head | undefined {
    return this.heads.get(url);
  }

  /** Lets go of what is held of the track at `url`. */
  delete(url: string): void {
    this.heads.delete(url);
  }

  /**
   * The answer from memory to a playback request: the whole file when it is held whole (read
   * ahead of its play), the held part from where the request starts; undefined when memory does
   * not hold the request's start.
   */
  async answer(request: Request): Promise<Response | undefined> {
    const head = this.heads.get(request.url);
    if (!head) return undefined;
    if (head.length === head.total) {
      const whole = new Response(new Blob(head.chunks), { headers: { 'content-type': head.type, 'content-length': String(head.total) } });
      return rangedResponse(request, whole);
    }
    const span = head.length > 0 ? parseByteRange(request.headers.get('range'), head.total) : undefined;
    if (typeof span !== 'object' || span.start >= head.length) return undefined;
    // The element plays on what it gets and asks for the rest itself, which goes to the host as
    // any playback read does: a track read ahead as far as starting it needs so starts without a
    // round trip. Offline, the answer fails at once instead, so the player says so before any
    // sound rather than after what memory held.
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

  /** Passes a network answer for the track at `url` through, holding what it brings of the file. */
  passThrough(url: string, response: Response): Response {
    return this.watched(response, this.captureFor(url, response));
  }

  /** Extends what is held of the track at `url` to its first `upTo` bytes, asking only for what is missing. */
  async readAhead(url: string, upTo: number): Promise<void> {
    const held = this.heads.get(url);
    const from = held?.length ?? 0;
    const end = Math.min(upTo, held?.total ?? upTo) - 1;
    if (end < from) return;
    this.activity.note();
    const response = await this.deps.fetch(
      new Request(url, { credentials: 'same-origin', headers: { range: `bytes=${from}-${end}` } } as RequestInit),
    );
    const capture = this.captureFor(url, response);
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
   * The head an answer can extend, and the place the answer starts at; none for an answer that
   * is not audio. A new head pushes out the oldest beyond `HELD_TRACKS`.
   */
  private captureFor(url: string, response: Response): Capture | undefined {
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
   * adding what it brings of the file to the track's head.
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
          this.activity.note();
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
}
