// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpBodyTooLargeError, HttpTimeoutError, MemoryHttpClient } from '@/platform/http-client';

const URL_ = 'https://server.example.invalid/answer';

/** A body sent in chunks, recording how many were pulled and whether the reader gave up. */
function chunked(chunks: Uint8Array[]) {
  // `pulled` counts every `pull` call, the closing one included: a two-chunk stream read to its
  // end leaves it at 3.
  const seen = { pulled: 0, cancelled: false };
  // A high-water mark of 0 means a chunk is pulled only when a read asks for it. The default mark
  // of 1 would pull one ahead, so the test expecting 0 pulls would fail.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const next = chunks[seen.pulled++];
        if (next) controller.enqueue(next);
        else controller.close();
        return undefined;
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, seen };
}

const bytes = (n: number) => new Uint8Array(n).fill(0x61);

describe('FetchHttpClient body limit', () => {
  afterEach(() => vi.useRealTimers());

  it('reads an answer up to the limit', async () => {
    // No content-length is set, so the client has to count as it reads: 40 + 24 = 64, which equals
    // the limit and still passes.
    const { stream } = chunked([bytes(40), bytes(24)]);
    const client = new FetchHttpClient(() => Promise.resolve(new Response(stream)));
    const response = await client.get(URL_, { maxBodyBytes: 64 });
    expect(response.body.byteLength).toBe(64);
  });

  it('stops reading a longer streamed answer as soon as it passes the limit', async () => {
    const { stream, seen } = chunked([bytes(40), bytes(40), bytes(40), bytes(40)]);
    const client = new FetchHttpClient(() => Promise.resolve(new Response(stream)));
    await expect(client.get(URL_, { maxBodyBytes: 64 })).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    // The running length is 40, then 80, which passes 64 on the second chunk; the other two are
    // never pulled.
    expect(seen.pulled).toBe(2);
    expect(seen.cancelled).toBe(true);
  });

  it('refuses an answer whose declared length passes the limit without reading it', async () => {
    const { stream, seen } = chunked([bytes(100)]);
    // The declared 100 exceeds 64, so the client throws before it takes a reader.
    const client = new FetchHttpClient(() => Promise.resolve(new Response(stream, { headers: { 'content-length': '100' } })));
    await expect(client.get(URL_, { maxBodyBytes: 64 })).rejects.toThrow('longer than 64 bytes');
    expect(seen.pulled).toBe(0);
  });

  it('times out a body that stops arriving', async () => {
    // Fake timers must be in place before `get`, which starts its time-out timer when called.
    vi.useFakeTimers();
    // As fetch does, the abort errors the body that is still being read.
    const fetchImpl = (_url: RequestInfo | URL, init?: RequestInit) => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes(10));
          // The stream neither sends more nor closes, so without this error the pending read would
          // never settle and the time-out could not surface.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(stream));
    };
    const client = new FetchHttpClient(fetchImpl as typeof fetch);
    const answer = client.get(URL_, { timeoutMs: 15_000, maxBodyBytes: 64 });
    // The expectation attaches its rejection handler before the clock moves. Awaiting it first
    // would hang, as nothing else advances the fake time.
    await Promise.all([expect(answer).rejects.toBeInstanceOf(HttpTimeoutError), vi.advanceTimersByTimeAsync(15_000)]);
  });
});

describe('MemoryHttpClient limits', () => {
  afterEach(() => vi.useRealTimers());

  it('fails a request its responder has not answered in time', async () => {
    vi.useFakeTimers();
    // This responder's promise never settles, so only the timer can end the race.
    const client = new MemoryHttpClient(() => new Promise(() => {}));
    const answer = client.get(URL_, { timeoutMs: 1000 });
    await Promise.all([expect(answer).rejects.toBeInstanceOf(HttpTimeoutError), vi.advanceTimersByTimeAsync(1000)]);
  });

  it.each([
    [64, 'answers'],
    [65, 'refuses'],
  ])('with a 64-byte limit, a %i-byte answer %s', async (size, outcome) => {
    // The size check is a strict "greater than": 64 bytes are answered, 65 refused.
    const client = new MemoryHttpClient(() => MemoryHttpClient.bytes(200, bytes(size)));
    const answer = client.get(URL_, { maxBodyBytes: 64 });
    if (outcome === 'answers') expect((await answer).body.byteLength).toBe(size);
    else await expect(answer).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });
});
