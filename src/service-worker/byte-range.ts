/** Where a single byte range starts and ends in a body, both included. */
export interface ByteSpan {
  start: number;
  end: number;
}

/**
 * What a `Range` header asks of a body of `size` bytes, read as a server reads it:
 * - `undefined` when the header is absent, names another unit or asks for several ranges
 *   (the whole body is then the answer, as the header may be ignored);
 * - `'unsatisfiable'` when no byte of the body is asked for, or the range is malformed;
 * - else the span, its end brought within the body and a suffix longer than the body
 *   meaning all of it.
 */
export function parseByteRange(header: string | null, size: number): ByteSpan | 'unsatisfiable' | undefined {
  if (header === null) return undefined;
  const match = /^\s*([A-Za-z]+)\s*=\s*(.*)$/.exec(header);
  if (!match || match[1]!.toLowerCase() !== 'bytes') return undefined;
  const spec = match[2]!.trim();
  if (spec.includes(',')) return undefined;
  const parts = /^(\d*)\s*-\s*(\d*)$/.exec(spec);
  if (!parts || (parts[1] === '' && parts[2] === '')) return 'unsatisfiable';
  const [, first, last] = parts as unknown as [string, string, string];
  if (first === '') {
    // A suffix: the last `length` bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return 'unsatisfiable';
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * The answer to `request` cut from `full`, a kept complete answer: 206 with the asked span,
 * 416 with `Content-Range: bytes *\/size` when no byte of it can be given, or `full` itself
 * when the request asks for no single byte range.
 */
export async function rangedResponse(request: Request, full: Response): Promise<Response> {
  const body = await full.blob();
  const range = parseByteRange(request.headers.get('range'), body.size);
  const headers = new Headers(full.headers);
  if (range === undefined) {
    headers.set('content-length', String(body.size));
    return new Response(body, { status: full.status, statusText: full.statusText, headers });
  }
  if (range === 'unsatisfiable') {
    headers.delete('content-type');
    headers.set('content-length', '0');
    headers.set('content-range', `bytes */${body.size}`);
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  const part = body.slice(range.start, range.end + 1);
  headers.set('content-length', String(part.size));
  headers.set('content-range', `bytes ${range.start}-${range.end}/${body.size}`);
  return new Response(part, { status: 206, statusText: 'Partial Content', headers });
}
