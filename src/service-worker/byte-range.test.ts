// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rangedResponse } from '@/service-worker/byte-range';

/**
 * The last byte sits at 999, so the cases below test both sides of the end: 999 can still be
 * given, 1000 cannot.
 */
const SIZE = 1000;
/** A kept file whose every byte tells its own position, so a wrong cut shows. */
const FILE = Uint8Array.from({ length: SIZE }, (_, i) => i % 251);

/**
 * Built anew for each case, because `rangedResponse` reads the body it is given and a body can be
 * read only once.
 */
function kept(): Response {
  return new Response(FILE.slice(), {
    status: 200,
    headers: { 'content-type': 'audio/mpeg', 'content-length': String(SIZE), 'x-kept': 'yes' },
  });
}

/**
 * Without `range` the header is left out altogether, so the code under test reads null rather than
 * an empty value.
 */
function ask(range?: string): Request {
  return new Request('https://app.example.invalid/media/track.mp3', range === undefined ? {} : { headers: { range } });
}

describe('rangedResponse', () => {
  // An end past the file is cut to 999, and a suffix counts back from the size: `-300` starts at
  // 1000 - 300 = 700, while `-5000` starts at 0.
  it.each([
    // [range, status, Content-Range, first byte, last byte (both included)]
    ['bytes=0-', 206, 'bytes 0-999/1000', 0, 999],
    ['bytes=100-199', 206, 'bytes 100-199/1000', 100, 199],
    ['bytes=999-', 206, 'bytes 999-999/1000', 999, 999],
    ['bytes=999-999', 206, 'bytes 999-999/1000', 999, 999],
    ['bytes=0-1000', 206, 'bytes 0-999/1000', 0, 999],
    ['bytes=0-2000', 206, 'bytes 0-999/1000', 0, 999],
    ['bytes=500-99999999999999999999', 206, 'bytes 500-999/1000', 500, 999],
    ['bytes=-1', 206, 'bytes 999-999/1000', 999, 999],
    ['bytes=-300', 206, 'bytes 700-999/1000', 700, 999],
    ['bytes=-1000', 206, 'bytes 0-999/1000', 0, 999],
    ['bytes=-5000', 206, 'bytes 0-999/1000', 0, 999],
    ['Bytes = 10 - 19', 206, 'bytes 10-19/1000', 10, 19],
  ])('%s answers %i with %s', async (range, status, contentRange, first, last) => {
    const response = await rangedResponse(ask(range), kept());
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    // Both ends count, so 100-199 is 100 bytes; the length of 1000 copied from the kept answer
    // must be replaced.
    expect(response.headers.get('content-length')).toBe(String(last - first + 1));
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('x-kept')).toBe('yes');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(FILE.slice(first, last + 1));
  });

  // Starts at or past the size, a suffix of no bytes, a reversed span and malformed numbers all
  // end the same way.
  it.each(['bytes=1000-', 'bytes=1000-1000', 'bytes=5000-', 'bytes=-0', 'bytes=500-100', 'bytes=-', 'bytes=a-b', 'bytes=1.5-2'])(
    '%s answers 416 with the size and no body',
    async (range) => {
      const response = await rangedResponse(ask(range), kept());
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe(`bytes */${SIZE}`);
      expect((await response.arrayBuffer()).byteLength).toBe(0);
    },
  );

  it('answers every range of an empty file with 416', async () => {
    const empty = new Response(new Uint8Array(0), { headers: { 'content-type': 'audio/mpeg' } });
    for (const range of ['bytes=0-', 'bytes=-1', 'bytes=0-0']) {
      // Each turn reads a clone, which leaves `empty` unread for the next range.
      const response = await rangedResponse(ask(range), empty.clone());
      // The range is compared along with the results so that a failure shows which one broke.
      expect([range, response.status, response.headers.get('content-range')]).toEqual([range, 416, 'bytes */0']);
    }
  });

  it.each([
    ['no range', undefined],
    ['another unit', 'items=0-5'],
    ['several ranges', 'bytes=0-1,5-6'],
  ])('answers the whole file for %s, as a server may ignore the header', async (_name, range) => {
    const response = await rangedResponse(ask(range), kept());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-range')).toBeNull();
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(FILE);
  });
});
