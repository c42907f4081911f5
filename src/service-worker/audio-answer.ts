// What a track's answer from the host is: the whole file, or a part of it and where.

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

/** Where an audio answer starts in its file and the file's size; undefined for anything else. */
export function placeInFile(response: Response): { start: number; total: number; type: string } | undefined {
  const type = (response.headers.get('content-type') ?? '').trim();
  if (!/^audio\//i.test(type) || response.type === 'opaque') return undefined;
  if (response.status === 200) {
    const total = Number(response.headers.get('content-length') ?? Number.NaN);
    return Number.isSafeInteger(total) && total > 0 ? { start: 0, total, type } : undefined;
  }
  if (response.status !== 206) return undefined;
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec((response.headers.get('content-range') ?? '').trim());
  if (!match) return undefined;
  const [start, end, total] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return start <= end && end < total ? { start, total, type } : undefined;
}
