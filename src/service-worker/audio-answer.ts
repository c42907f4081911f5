// What a track's answer from the host is: the whole file, or a part of it and where.
import { parseContentRange } from '@/service-worker/http-range.mjs';
import { NoRoomError } from '@/service-worker/no-room-error';
import { audioTypeOfName } from '@/service-worker/track-address';

/** A whole audio file and the type it is kept with. */
export interface WholeAudioFile {
  body: Blob;
  type: string;
}

/**
 * The host answered a track with a whole file that is not audio (an HTML page, a text): asking
 * again brings the same, so the file is not downloaded again for keeping until something changes.
 */
export class RefusedAnswerError extends Error {
  override readonly name = 'RefusedAnswerError';

  constructor(readonly contentType: string) {
    super(`Answered as ${contentType || 'no type'}: not an audio file`);
  }
}

/** Types hosts label any file with when they know no better, S3's default among them. */
const GENERIC_BINARY = /^(application|binary)\/octet-stream$/;

function mediaTypeOf(response: Response): string {
  return (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * The type the answer for `url` is kept with: its own audio type, or, for a generic binary
 * type, the one the track's name says. Undefined for anything else.
 */
function keptType(response: Response, url: string): string | undefined {
  const type = mediaTypeOf(response);
  if (type.startsWith('audio/')) return (response.headers.get('content-type') ?? '').trim();
  return GENERIC_BINARY.test(type) ? audioTypeOfName(url) : undefined;
}

/**
 * The whole audio file an answer for `url` carries: status 200, an audio type (or a generic
 * binary one for a track whose name says audio) and, where the host declares a length, a body
 * exactly that long; without a declared length the body is taken as it streams. An answer that
 * is not the whole file (a partial, a truncated or an error answer) yields nothing, so it is
 * never stored; a whole file that is not audio rejects with a `RefusedAnswerError`. A file
 * larger than `room` bytes rejects with a `NoRoomError` before more than `room` bytes are read.
 */
export async function completeAudioBody(response: Response, url: string, room = Number.POSITIVE_INFINITY): Promise<WholeAudioFile | undefined> {
  if (response.status !== 200 || response.type === 'opaque') return undefined;
  const type = keptType(response, url);
  if (type === undefined) {
    await response.body?.cancel().catch(() => undefined);
    throw new RefusedAnswerError(mediaTypeOf(response));
  }
  const lengthHeader = response.headers.get('content-length');
  const declared = lengthHeader === null ? Number.NaN : Number(lengthHeader);
  if (Number.isSafeInteger(declared) && declared > 0) {
    if (declared > room) {
      await response.body?.cancel().catch(() => undefined);
      throw new NoRoomError(declared);
    }
    const body = await response.blob();
    return body.size === declared ? { body, type } : undefined;
  }
  if (lengthHeader !== null) return undefined;
  const reader = response.body?.getReader();
  if (!reader) return undefined;
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.length;
    if (size > room) {
      await reader.cancel().catch(() => undefined);
      throw new NoRoomError(size);
    }
    chunks.push(read.value);
  }
  return size > 0 ? { body: new Blob(chunks as BlobPart[]), type } : undefined;
}

/** Where an audio answer starts in its file and the file's size; undefined for anything else. */
export function placeInFile(response: Response): { start: number; total: number; type: string } | undefined {
  const type = (response.headers.get('content-type') ?? '').trim();
  if (!/^audio\//i.test(type) || response.type === 'opaque') return undefined;
  if (response.status === 200) {
    const total = Number(response.headers.get('content-length') ?? Number.NaN);
    return Number.isSafeInteger(total) && total > 0 ? { start: 0, total, type } : undefined;
  }
  if (response.status !== 206) return undefined;
  const place = parseContentRange(response.headers.get('content-range'));
  return place && { start: place.start, total: place.size, type };
}
