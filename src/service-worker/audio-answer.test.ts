// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { completeAudioBody, RefusedAnswerError } from '@/service-worker/audio-answer';
import { NoRoomError } from '@/service-worker/no-room-error';

const TRACK = 'http://127.0.0.1/streams/warm-ups/warm-up-1.mp3';

/** An answer whose body arrives in `chunks` pieces, counting the bytes the reader pulled. */
function answer(bytes: number, headers: Record<string, string>, { status = 200, chunks = 4 } = {}) {
  // An object rather than a number, because the count goes on rising after `answer` has returned
  // and the test reads it once the call under test has settled.
  const read = { bytes: 0 };
  // Rounded up so that no byte is left over: 1000 bytes in 3 chunks come as 334, 334 and 332, the
  // last cut short by `Math.min` below.
  const piece = Math.ceil(bytes / chunks);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= bytes) return controller.close();
      const next = new Uint8Array(Math.min(piece, bytes - sent));
      sent += next.length;
      // Counts what the stream's source has handed out, which can be one piece more than the
      // reader took, since a stream fills its queue ahead of the reads.
      read.bytes = sent;
      controller.enqueue(next);
    },
  });
  return { response: new Response(body, { status, headers }), read };
}

/**
 * `extra` is spread last, so a row can override the type or declare a length the body does not
 * have.
 */
const audio = (bytes: number, extra: Record<string, string> = {}) => ({ 'content-type': 'audio/mpeg', 'content-length': String(bytes), ...extra });

describe('completeAudioBody', () => {
  it.each([
    ['a whole audio file', TRACK, 200, audio(10), { kept: 'audio/mpeg' }],
    [
      'a whole file with type parameters',
      TRACK,
      200,
      audio(10, { 'content-type': 'audio/mpeg; charset=binary' }),
      { kept: 'audio/mpeg; charset=binary' },
    ],
    [
      'a generic binary type for a name that says audio',
      TRACK,
      200,
      audio(10, { 'content-type': 'application/octet-stream' }),
      { kept: 'audio/mpeg' },
    ],
    [
      'S3’s generic type for an .m4a',
      'http://127.0.0.1/media/a.m4a',
      200,
      audio(10, { 'content-type': 'binary/octet-stream' }),
      { kept: 'audio/mp4' },
    ],
    ['a body without a declared length', TRACK, 200, { 'content-type': 'audio/mpeg' }, { kept: 'audio/mpeg' }],
    ['a partial answer', TRACK, 206, audio(10, { 'content-range': 'bytes 0-9/20' }), { kept: undefined }],
    ['a body shorter than its declared length', TRACK, 200, audio(10, { 'content-length': '11' }), { kept: undefined }],
    ['a server error with an audio type', TRACK, 500, audio(10), { kept: undefined }],
    ['an HTML page answered 200', TRACK, 200, audio(10, { 'content-type': 'text/html' }), { refused: 'text/html' }],
    [
      'a generic binary type for a name that says no audio',
      'http://127.0.0.1/streams/7',
      200,
      audio(10, { 'content-type': 'application/octet-stream' }),
      { refused: 'application/octet-stream' },
    ],
    ['an answer without a type', TRACK, 200, { 'content-length': '10' }, { refused: '' }],
  ])('%s', async (_, url, status, headers, expected) => {
    const { response } = answer(10, headers, { status });
    const outcome = completeAudioBody(response, url);
    // The key decides, not its value: `kept: undefined` is an outcome of its own, where the call
    // resolves with nothing.
    if ('refused' in expected) {
      await expect(outcome).rejects.toEqual(new RefusedAnswerError(expected.refused!));
      return;
    }
    const file = await outcome;
    expect(file?.type).toBe(expected.kept);
    if (file) expect(file.body.size).toBe(10);
  });

  it.each([
    ['declared', audio(100_000), 100_000, 0],
    // Without a length the file is read until it passes the room, and no further.
    ['not declared', { 'content-type': 'audio/mpeg' }, 50_000, 50_000],
  ])('a file larger than the room, its length %s, is refused as soon as that shows', async (_, headers, bytes, readAtMost) => {
    // Ten pieces of 10,000 bytes: without a declared length the running size goes 10,000, 20,000
    // and so on, and first passes the room of 45,000 at 50,000, the size the error then carries.
    const { response, read } = answer(100_000, headers, { chunks: 10 });
    // The rejection is turned into a value so that its class and its byte count can both be
    // checked; a file returned by mistake would fail the class check.
    const refusal = await completeAudioBody(response, TRACK, 45_000).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(NoRoomError);
    expect((refusal as NoRoomError).bytes).toBe(bytes);
    // One piece of slack for the stream's own read-ahead: even with a declared length, when
    // nothing is read, the source may already have produced its first 10,000 bytes.
    expect(read.bytes).toBeLessThanOrEqual(readAtMost + 10_000);
  });

  it('keeps a file that fills the room exactly', async () => {
    // No length is declared, so the size is summed up while streaming; it ends at 1000, and only a
    // size above the room is refused.
    const { response } = answer(1000, { 'content-type': 'application/octet-stream' }, { chunks: 3 });
    expect((await completeAudioBody(response, TRACK, 1000))?.body.size).toBe(1000);
  });
});
