// Byte ranges as HTTP has them, in plain JavaScript: the worker's build, the bench's host (plain
// node) and the browser tests' servers read a Range header and state a part's place alike.

/**
 * What a `Range` header asks of a body of `size` bytes, read as a server reads it:
 * - `undefined` when the header is absent, names another unit or asks for several ranges
 *   (the whole body is then the answer, as the header may be ignored);
 * - `'unsatisfiable'` when no byte of the body is asked for, or the range is malformed;
 * - else the span, its end brought within the body and a suffix longer than the body
 *   meaning all of it.
 * @param {string | null | undefined} header
 * @param {number} size
 */
export function parseByteRange(header, size) {
  if (header === null || header === undefined) return undefined;
  const match = /^\s*([A-Za-z]+)\s*=\s*(.*)$/.exec(header);
  if (!match || match[1].toLowerCase() !== 'bytes') return undefined;
  const spec = match[2].trim();
  if (spec.includes(',')) return undefined;
  const parts = /^(\d*)\s*-\s*(\d*)$/.exec(spec);
  if (!parts || (parts[1] === '' && parts[2] === '')) return 'unsatisfiable';
  const [, first, last] = parts;
  if (first === '') {
    // A suffix: the last `length` bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size || (last !== '' && Number(last) < start)) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/**
 * The `Content-Range` of the bytes `start` to `end` (both included) of a file of `size` bytes.
 * @param {number} start
 * @param {number} end
 * @param {number} size
 */
export function contentRange(start, end, size) {
  return `bytes ${start}-${end}/${size}`;
}

/**
 * How a server answers `header` for a body of `size` bytes: the status (200 for the whole body,
 * 206 for a part, 416 when no byte can be given), the bytes it sends (`end` < `start` for none)
 * and the length and range headers, lower-case as node writes them.
 * @param {string | null | undefined} header
 * @param {number} size
 */
export function rangeAnswer(header, size) {
  const span = parseByteRange(header, size);
  if (span === undefined) return { status: 200, start: 0, end: size - 1, headers: { 'content-length': String(size) } };
  if (span === 'unsatisfiable') {
    return { status: 416, start: 0, end: -1, headers: { 'content-length': '0', 'content-range': `bytes */${size}` } };
  }
  const headers = { 'content-length': String(span.end - span.start + 1), 'content-range': contentRange(span.start, span.end, size) };
  return { status: 206, start: span.start, end: span.end, headers };
}

/**
 * The place a `Content-Range` header gives a part: its first and last byte and the file's size;
 * undefined for none, an unknown size (`bytes 0-9/*`), an unsatisfied range or a place outside the file.
 * @param {string | null | undefined} header
 */
export function parseContentRange(header) {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec((header ?? '').trim());
  if (!match) return undefined;
  const [start, end, size] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return start <= end && end < size ? { start, end, size } : undefined;
}
