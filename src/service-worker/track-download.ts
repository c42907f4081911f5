import { completeAudioBody, placeInFile, type WholeAudioFile } from '@/service-worker/audio-answer';
import { headBytes, type Head } from '@/service-worker/held-bytes';
import { NoRoomError } from '@/service-worker/no-room-error';

/** What a download needs from the worker's global scope. */
export interface TrackDownloadDeps {
  fetch: (request: Request) => Promise<Response>;
  log?: (message: string) => void;
}

/**
 * The whole file of the track at `url` for keeping: what playback read of it (`head`) with the
 * rest from the host, or all of it from the host when nothing was read. Undefined, logged, for an
 * answer that is not the whole file; rejects with a `NoRoomError` for a file larger than `room`
 * bytes (not downloaded), and a `RefusedAnswerError` for an answer that is not audio.
 */
export async function downloadTrack(
  deps: TrackDownloadDeps,
  url: string,
  head: Head | undefined,
  room?: number,
): Promise<WholeAudioFile | undefined> {
  if (head && (head.length > 0 || head.spans.length > 0)) {
    if (room !== undefined && head.total > room) throw new NoRoomError(head.total);
    return completeHead(deps, url, head);
  }
  const response = await deps.fetch(new Request(url, { credentials: 'same-origin', priority: 'low' } as RequestInit));
  const file = await completeAudioBody(response, url, room);
  if (!file) deps.log?.(`Track ${url} answered ${response.status} ${response.headers.get('content-type') ?? ''}: not kept`);
  return file;
}

/** `head` and its spans with the bytes playback did not read, each gap asked for as a range. */
async function completeHead(deps: TrackDownloadDeps, url: string, head: Head): Promise<WholeAudioFile | undefined> {
  // As read now: playback may go on adding to the head meanwhile.
  const held = head.length;
  const parts: BlobPart[] = headBytes(head, 0, held);
  const spans = head.spans.map((span) => ({ start: span.start, length: span.length, chunks: [...span.chunks] }));
  let at = held;
  for (const span of [...spans, { start: head.total, length: 0, chunks: [] }]) {
    if (at < span.start) {
      const range = `bytes=${at}-${span.start === head.total ? '' : span.start - 1}`;
      const response = await deps.fetch(new Request(url, { credentials: 'same-origin', priority: 'low', headers: { range } } as RequestInit));
      if (response.status === 200) {
        // The host ignored the range: its answer is the whole file.
        const file = await completeAudioBody(response, url);
        if (!file) deps.log?.(`Track ${url} answered 200 without the whole file: not kept`);
        return file;
      }
      const place = placeInFile(response);
      const part = place && place.start === at && place.total === head.total ? await response.blob() : undefined;
      if (!part || part.size !== span.start - at) {
        deps.log?.(`Track ${url} answered ${response.status} ${response.headers.get('content-range') ?? ''} for ${range}: not kept`);
        return undefined;
      }
      parts.push(part);
    }
    parts.push(...span.chunks);
    at = span.start + span.length;
  }
  const body = new Blob(parts);
  if (body.size !== head.total) {
    deps.log?.(`Track ${url} came to ${body.size} of ${head.total} bytes: not kept`);
    return undefined;
  }
  return { body, type: head.type };
}
