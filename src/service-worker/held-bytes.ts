// What playback read of a track, held in memory: the offline copy is made from it.

/**
 * The bytes of a track that playback read from its start, without a gap: the offline copy is
 * made from them, and only the rest, if any, is downloaded.
 */
export interface Head {
  chunks: Uint8Array<ArrayBuffer>[];
  length: number;
  /** The whole file's size. */
  total: number;
  type: string;
  /** What playback read beyond a gap after the head (after a seek), by start, none touching another or the head. */
  spans: Span[];
}

/** Bytes of a file read without a gap from `start`. */
export interface Span {
  start: number;
  chunks: Uint8Array<ArrayBuffer>[];
  length: number;
}

/** `span`'s bytes from `from` in the file on, as new chunks of it. */
export function spanFrom(span: Span, from: number): Uint8Array<ArrayBuffer>[] {
  const out: Uint8Array<ArrayBuffer>[] = [];
  let at = span.start;
  for (const chunk of span.chunks) {
    if (at + chunk.length > from) out.push(chunk.subarray(Math.max(from - at, 0)));
    at += chunk.length;
  }
  return out;
}

/** One playback answer adding to a track's head from `start` in the file. */
export interface Capture {
  url: string;
  head: Head;
  start: number;
}

/** The bytes of `head` from `start` up to `end` (excluded), as the chunks they were read in. */
export function headBytes(head: Head, start: number, end: number): Uint8Array<ArrayBuffer>[] {
  const out: Uint8Array<ArrayBuffer>[] = [];
  let at = 0;
  for (const chunk of head.chunks) {
    const from = Math.max(start - at, 0);
    const to = Math.min(end - at, chunk.length);
    if (from < to) out.push(chunk.subarray(from, to));
    at += chunk.length;
    if (at >= end) break;
  }
  return out;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Joins what `head` holds: spans in file order, one span where two touch or overlap, and the
 * head taking every span it reaches.
 */
export function mergeHeld(head: Head): void {
  head.spans.sort((a, b) => a.start - b.start);
  const merged: Span[] = [];
  for (const span of head.spans) {
    const last = merged[merged.length - 1];
    if (last && span.start <= last.start + last.length) {
      const end = last.start + last.length;
      const more = spanFrom(span, end);
      if (more.length > 0)
        merged[merged.length - 1] = {
          start: last.start,
          chunks: [...last.chunks, ...more],
          length: Math.max(end, span.start + span.length) - last.start,
        };
    } else merged.push(span);
  }
  head.spans = [];
  for (const span of merged) {
    if (span.start <= head.length) {
      for (const chunk of spanFrom(span, head.length)) head.chunks.push(chunk);
      head.length = Math.max(head.length, span.start + span.length);
    } else head.spans.push(span);
  }
}
