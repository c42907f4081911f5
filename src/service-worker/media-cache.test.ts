// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { READ_BLOCK } from '@/service-worker/audio-start';
import { HELD_TRACKS } from '@/service-worker/held-tracks';
import { MediaCache, type MediaCacheDeps } from '@/service-worker/media-cache';
import { PLAYBACK_QUIET_MS } from '@/service-worker/playback-activity';
import { rangeAnswer } from '@/service-worker/http-range.mjs';
import { MemoryCaches } from '@/testing/memory-caches';
import { until } from '@/testing/until';

// Workbox modules expect a worker's global scope.
vi.hoisted(() => {
  // vi.hoisted lifts this above the imports, so `self` exists by the time the imported modules are
  // evaluated. As a plain statement it would run after them.
  Object.assign(globalThis, { self: globalThis });
});

const MB = 1024 * 1024;

/**
 * `headers` is spread last, so a caller can add to or replace the defaults. A partial answer needs
 * both its own content-range and status 206; `bytes` is then the length of the part, not of the
 * file.
 */
function audio(bytes: number, headers: Record<string, string> = {}, status = 200): Response {
  return new Response(new Uint8Array(bytes), {
    status,
    headers: { 'content-type': 'audio/mpeg', 'content-length': String(bytes), ...headers },
  });
}

/**
 * Two digits keep the text order of the URLs the same as their number order, which the sorted
 * comparisons below rely on.
 */
const url = (n: number): string => `http://127.0.0.1/media/track-${String(n).padStart(2, '0')}.mp3`;

/**
 * Builds a cache on in-memory storage and a clock that moves in two ways: when a test calls
 * `tick`, and when the cache itself sleeps. Time-based rules can so be tested without waiting, and
 * the time between two readings of `now` without a `tick` is time the cache chose to wait.
 */
function setUp(
  answer: (request: Request) => Response | Promise<Response> = () => audio(1000),
  maxBytes?: number,
  {
    sleepsInTime = false,
    windowOpen,
    online,
    onSleep,
  }: { sleepsInTime?: boolean; windowOpen?: MediaCacheDeps['windowOpen']; online?: MediaCacheDeps['online']; onSleep?: () => void } = {},
) {
  const caches = new MemoryCaches();
  let clock = 1_000_000;
  const fetched: Request[] = [];
  let staleEstimate = false;
  let sleeps = 0;
  const deps: MediaCacheDeps = {
    caches: caches as unknown as CacheStorage,
    fetch: async (request) => {
      // Logged before the answer is made, so a request that fails or stays pending counts as well.
      fetched.push(request);
      return answer(request);
    },
    // A stale estimate reports no usage at all, so the cache sees room where there is none and
    // learns of the shortage when its put fails.
    estimate: async () => ({ usage: staleEstimate ? 0 : caches.used(), quota: caches.capacity }),
    now: () => clock,
    // Moves the clock by the whole wait instead of spending it, so a loop that waits until some
    // moment on `now` comes to its end.
    sleep: async (ms) => {
      // Without this turn of the event loop a sleep ends on microtasks alone, and a copy that
      // sleeps again and again could keep timers, and the test's own polling, from running.
      sleeps++;
      // In time: a wait lets the reads already under way run first, as they do in a browser.
      if (sleepsInTime) await new Promise((resolve) => setTimeout(resolve, 0));
      // Called before the clock moves, so what a test injects here happens at the start of the
      // wait and the cache meets it when it wakes.
      onSleep?.();
      clock += ms;
    },
    maxBytes,
    windowOpen,
    online,
  };
  const cache = new MediaCache(deps);
  const tick = (ms = 1000): void => {
    clock += ms;
  };
  const now = (): number => clock;
  const makeEstimateStale = (): void => {
    staleEstimate = true;
  };
  /** How often the cache has waited: a copy that waits for playback to move on sleeps again and again. */
  const slept = (): number => sleeps;
  return { cache, caches, fetched, tick, now, makeEstimateStale, slept };
}

describe('MediaCache', () => {
  it('keeps the whole file of a played track once and answers ranges from it without the network', async () => {
    const { cache, caches, fetched } = setUp(() => audio(1000));
    await cache.trackPlaying(url(1), 87);
    // The same play reported again finds the copy already kept, so the log below still holds a
    // single request.
    await cache.trackPlaying(url(1), 87);
    expect(fetched.map((r) => r.url)).toEqual([url(1)]);
    expect(caches.trackUrls()).toEqual([url(1)]);

    // Both ends of a byte range are inclusive: 100-199 is 100 bytes.
    const ranged = await cache.respond(new Request(url(1), { headers: { range: 'bytes=100-199' } }));
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('content-range')).toBe('bytes 100-199/1000');
    expect((await ranged.arrayBuffer()).byteLength).toBe(100);
    expect(fetched).toHaveLength(1);
  });

  it('never stores an answer that is not the whole audio file, and tries again on the next play', async () => {
    let page = true;
    const { cache, caches, fetched } = setUp(() =>
      page ? new Response('<h1>Maintenance</h1>', { headers: { 'content-type': 'text/html' } }) : audio(500),
    );
    // Resolves although nothing could be kept: a failed copy is no error for the caller.
    await cache.trackPlaying(url(1), 87);
    expect(caches.trackUrls()).toEqual([]);
    page = false;
    await cache.trackPlaying(url(1), 87);
    expect(fetched).toHaveLength(2);
    expect(caches.trackUrls()).toEqual([url(1)]);
  });

  it('a keep that joins the download of a play hands on the outcome of that download, not an earlier failure', async () => {
    let page = true;
    const { cache, caches } = setUp(() => (page ? new Response('<h1>Maintenance</h1>', { headers: { 'content-type': 'text/html' } }) : audio(500)));
    await cache.trackPlaying(url(1), 87);
    page = false;
    // Not awaited, so its download is still under way when `keep` is called. `keep` has to wait
    // for that outcome; the failure left by the first play would give false.
    const playing = cache.trackPlaying(url(1), 87);
    await expect(cache.keep(url(1))).resolves.toBe(true);
    await playing;
    expect(caches.trackUrls()).toEqual([url(1)]);
  });

  it('answers an uncached track with a network error at once when the network fails', async () => {
    const { cache } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    // The rejected fetch becomes a resolved Response of type error, so the caller has something to
    // hand to the browser.
    const response = await cache.respond(new Request(url(3), { headers: { range: 'bytes=0-' } }));
    expect(response.type).toBe('error');
  });

  it('downloads only once playback has stopped fetching, one track at a time', async () => {
    const starts: Array<{ url: string; at: number }> = [];
    let finishFirst: (() => void) | undefined;
    // Three kinds of request arrive here: playback's range from 2000, the copy's request for the
    // rest of track 1, which stays open until the test calls `finishFirst`, and the copy of track
    // 2. Holding the second open shows whether the third waits for it.
    const { cache, tick, now } = setUp((request) => {
      starts.push({ url: request.url, at: now() });
      if (request.headers.get('range') === 'bytes=2000-') return audio(2000, { 'content-range': 'bytes 2000-3999/4000' }, 206);
      if (request.url === url(1)) {
        return new Promise((resolve) => (finishFirst = () => resolve(audio(2000, { 'content-range': 'bytes 0-1999/4000' }, 206))));
      }
      return audio(100);
    });
    // Playback after a seek: nothing from the file's start to make the copy from.
    const stream = await cache.respond(new Request(url(1), { headers: { range: 'bytes=2000-' } }));
    // The clock jumps between the request and the first read, so the quiet time checked below is
    // counted from the last chunk read, not from the start of the stream.
    tick(5000);
    await stream.body!.getReader().read();
    const chunkAt = now();
    const kept = Promise.all([cache.trackPlaying(url(1), 87), cache.trackPlaying(url(2), 87)]);
    // `finishFirst` is set once the copy's request reaches the host. At that point track 2 has
    // been announced too, yet it must not be in the log.
    await vi.waitFor(() => expect(finishFirst).toBeDefined());
    expect(starts.map((s) => s.url)).toEqual([url(1), url(1)]);
    expect(starts[1]!.at - chunkAt).toBeGreaterThanOrEqual(PLAYBACK_QUIET_MS);
    finishFirst!();
    await kept;
    expect(starts.map((s) => s.url)).toEqual([url(1), url(1), url(2)]);
  });

  // With room for three, the plays 1, 2, 3, 1 leave track 2 as the oldest, so playing 4 drops 2.
  // The ticks give the plays different times; with equal ones the order would not be defined by
  // the clock.
  it('drops the least recently played track beyond the catalogue size', async () => {
    const { cache, caches, tick } = setUp(() => audio(100));
    for (const n of [1, 2, 3]) {
      await cache.trackPlaying(url(n), 3);
      tick();
    }
    await cache.trackPlaying(url(1), 3); // played again: now the most recent
    tick();
    await cache.trackPlaying(url(4), 3);
    expect(caches.trackUrls().sort()).toEqual([url(1), url(3), url(4)]);
    // Entries come oldest play first, which is also the order in which tracks would go.
    expect((await cache.entries()).map((e) => e.url)).toEqual([url(3), url(1), url(4)]);
  });

  it('keeps the bytes within the budget', async () => {
    // Two tracks take 2002 bytes and fit in 3000; a third would make 3003, so the oldest goes even
    // though the count of 87 is far off.
    const { cache, caches, tick } = setUp(() => audio(1001), 3000);
    for (const n of [1, 2, 3]) {
      await cache.trackPlaying(url(n), 87);
      tick();
    }
    expect(caches.trackUrls()).toEqual([url(2), url(3)]);
  });

  it('evicts on a quota error or a full estimate instead of failing', async () => {
    const { cache, caches, tick, makeEstimateStale } = setUp(() => audio(MB));
    // Room for two tracks of 1 MB but not for three, so the estimate alone makes the third play
    // evict the first.
    caches.capacity = 2.5 * MB;
    for (const n of [1, 2, 3]) {
      await cache.trackPlaying(url(n), 87);
      tick();
    }
    expect(caches.trackUrls()).toEqual([url(2), url(3)]);
    // The estimate is stale: the put fails with a quota error and the oldest tracks go.
    makeEstimateStale();
    // The two tracks already held now fill the storage. The fourth play must recover from the
    // failed put and try again, and it ends as the one track kept.
    caches.capacity = 2 * MB;
    await cache.trackPlaying(url(4), 87);
    expect(caches.trackUrls()).toEqual([url(4)]);
    const played = await cache.respond(new Request(url(4)));
    expect(played.status).toBe(200);
  });
});

/** A file of `size` distinct-looking bytes. */
const file = (size: number): Uint8Array<ArrayBuffer> => Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) % 251);

/** A host serving `bytes` as a server does: the whole file, or the asked range, in chunks of 1000 bytes. */
function host(bytes: Uint8Array<ArrayBuffer>, { ignoreRanges = false } = {}) {
  return (request: Request): Response => {
    // Passing null for the range makes the host behave like one that does not know ranges and
    // sends the whole file.
    const answer = rangeAnswer(ignoreRanges ? null : request.headers.get('range'), bytes.length);
    // `answer.end` is inclusive and `subarray` excludes its end, hence the 1.
    const part = bytes.subarray(answer.start, answer.end + 1);
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        // The end is told on the pull after the last chunk, not with it. In the slice below, the
        // start is read before `at` moves on: the first chunk is 0 to 999, the next starts at
        // 1000, and a short last chunk is cut at the end of the part.
        if (at >= part.length) controller.close();
        else controller.enqueue(part.slice(at, (at += 1000)));
      },
    });
    return new Response(body, { status: answer.status, headers: { 'content-type': 'audio/mpeg', ...answer.headers } });
  };
}

/** Playback asks for the track from `from` and reads `chunks` chunks of it (all without a count), then lets go. */
async function listen(cache: MediaCache, track: string, from = 0, chunks = Number.POSITIVE_INFINITY): Promise<void> {
  const response = await cache.respond(new Request(track, { headers: { range: `bytes=${from}-` } }));
  const reader = response.body!.getReader();
  // Without a count the loop runs until the stream ends, and there is nothing left to cancel.
  for (let i = 0; i < chunks; i++) if ((await reader.read()).done) return;
  // Letting go in mid-stream: the host's stream may have queued a further chunk by now, but the
  // tests count as read just what the reader took, so 2 chunks from 0 leave the rest to start at
  // 2000.
  await reader.cancel();
}

/**
 * Goes through `respond`, which asks the host for a track it does not hold. Check `fetched` or the
 * kept URLs before calling this, or the request it may cause blurs the result.
 */
async function keptBytes(cache: MediaCache, track: string): Promise<Uint8Array> {
  return new Uint8Array(await (await cache.respond(new Request(track))).arrayBuffer());
}

describe('MediaCache copy made from what playback read', () => {
  // Five host chunks. The pattern repeats every 251 bytes, which does not divide 1000, so a piece
  // put at the wrong chunk position fails the comparison: byte 0 is 3, byte 1000 is 226.
  const bytes = file(5000);
  const ranges = (fetched: Request[]) => fetched.map((r) => r.headers.get('range'));

  it('a track heard from its start to its end is kept with no second download', async () => {
    const { cache, caches, fetched } = setUp(host(bytes));
    await listen(cache, url(1));
    await cache.trackPlaying(url(1), 87);
    expect(ranges(fetched)).toEqual(['bytes=0-']);
    expect(caches.trackUrls()).toEqual([url(1)]);
    expect(await keptBytes(cache, url(1))).toEqual(bytes);
  });

  // Each row gives the reads as [first byte, chunks], then the ranges the host must see:
  // playback's own first, the copy's after them. Reading 0-999 and then 3000-4999 leaves one gap,
  // so the copy asks for 1000-2999. A missing piece inside the file is asked for with both ends,
  // one that runs to the end of the file with an open range.
  it.each([
    ['read its first 2000 bytes', [[0, 2]], ['bytes=0-', 'bytes=2000-']],
    [
      'read 2000 bytes, then from 1000 again to the end (a seek back): the bytes held are not asked for again',
      [
        [0, 2],
        [1000, Infinity],
      ],
      ['bytes=0-', 'bytes=2000-'],
    ],
    [
      'read 1000 bytes, then from 3000 on (a seek ahead leaves a gap)',
      [
        [0, 1],
        [3000, Infinity],
      ],
      ['bytes=0-', 'bytes=3000-', 'bytes=1000-2999'],
    ],
    ['began after a seek, never from the start', [[2500, Infinity]], ['bytes=2500-', 'bytes=0-2499']],
    [
      'read 1000 bytes, then 1000 from 2000, then from 4000 on (two seeks ahead)',
      [
        [0, 1],
        [2000, 1],
        [4000, Infinity],
      ],
      ['bytes=0-', 'bytes=2000-', 'bytes=4000-', 'bytes=1000-1999', 'bytes=3000-3999'],
    ],
    [
      'read from 3000 on, then from 2000 to 3500 (a seek back into what was read)',
      [
        [3000, Infinity],
        [2000, 2],
      ],
      ['bytes=3000-', 'bytes=2000-', 'bytes=0-1999'],
    ],
  ] as const)('playback %s: only what it did not read is downloaded, and the copy is the file', async (_name, reads, expected) => {
    const { cache, fetched } = setUp(host(bytes));
    // One after the other, since what a read asks of the host depends on what the earlier ones
    // left in memory: with 0-1999 held, a read from 1000 goes to the host from 2000 on.
    for (const [from, chunks] of reads) await listen(cache, url(1), from, chunks);
    await cache.trackPlaying(url(1), 87);
    expect(ranges(fetched)).toEqual(expected);
    expect(await keptBytes(cache, url(1))).toEqual(bytes);
  });

  // Playback holds 0-1999 when the copy asks for bytes=2000-. An answer may be joined on only if
  // it starts at that byte; one starting at 1500 would repeat 500 bytes and shift all that
  // follows. A whole file in place of the range is usable by itself.
  it.each([
    ['a host that ignores the range: its whole file is kept', host(bytes, { ignoreRanges: true }), true],
    [
      'an answer from another place in the file: nothing is kept',
      (r: Request) =>
        r.headers.get('range') === 'bytes=2000-' ? host(bytes)(new Request(r.url, { headers: { range: 'bytes=1500-' } })) : host(bytes)(r),
      false,
    ],
    [
      'an error page: nothing is kept',
      (r: Request) =>
        r.headers.get('range') === 'bytes=2000-'
          ? new Response('<h1>Busy</h1>', { status: 503, headers: { 'content-type': 'text/html' } })
          : host(bytes)(r),
      false,
    ],
  ])('the rest of a track answered by %s', async (_name, answer, kept) => {
    const { cache, caches } = setUp(answer);
    await listen(cache, url(1), 0, 2);
    await cache.trackPlaying(url(1), 87);
    expect(caches.trackUrls()).toEqual(kept ? [url(1)] : []);
    // Checked for kept tracks only, as reading an absent one would go to the host.
    if (kept) expect(await keptBytes(cache, url(1))).toEqual(bytes);
  });

  it('a track fetched ahead is kept only once it plays, then with no download', async () => {
    const { cache, caches, fetched } = setUp(host(bytes));
    // Reading the whole file does not store it: what was read stays in memory until `trackPlaying`
    // says that the track plays.
    await listen(cache, url(2));
    expect(caches.trackUrls()).toEqual([]);
    await cache.trackPlaying(url(2), 87);
    expect([ranges(fetched), caches.trackUrls()]).toEqual([['bytes=0-'], [url(2)]]);
  });

  it(`holds what playback read of the latest ${HELD_TRACKS} tracks only; an older one is downloaded whole`, async () => {
    const { cache, fetched } = setUp(host(bytes));
    // One track more than can be held, so the last one pushes out what was read of track 1.
    for (let n = 1; n <= HELD_TRACKS + 1; n++) await listen(cache, url(n));
    await cache.trackPlaying(url(1), 87);
    await cache.trackPlaying(url(HELD_TRACKS + 1), 87);
    // The slice skips the requests of the listening above. A null range means the whole file was
    // asked for; the newest track adds no request, as its bytes were still held.
    expect(fetched.slice(HELD_TRACKS + 1).map((r) => [r.url, r.headers.get('range')])).toEqual([[url(1), null]]);
    expect(await keptBytes(cache, url(1))).toEqual(bytes);
  });
});

describe('MediaCache requests it answers', () => {
  const bytes = file(5000);
  const request = (track: string, range?: string) => new Request(track, range ? { headers: { range } } : {});

  it('answers every track request, a seek into a track not kept too, so that the copy is made from what it reads', async () => {
    const { cache } = setUp(host(bytes));
    // `answers` returns a plain boolean rather than a promise, because a worker has to decide
    // whether to call respondWith while its fetch event is still being dispatched.
    expect(cache.answers(request(url(1), 'bytes=3000-'))).toBe(true);
    await cache.entries();
    await listen(cache, url(2), 0, 2);
    expect([undefined, 'bytes=0-', 'bytes=2000-', 'bytes=3000-'].map((range) => cache.answers(request(url(2), range)))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // Each row lists requests as [track number, range] and whether the worker answers each. In a
  // taken-over window a track's seeks are answered only once its stream was seen to begin, with a
  // range from 0 or with no range. A seek that comes first belongs to a stream at the host and is
  // left there. This is remembered per track, so track 2 starting does not change the answer for
  // track 1.
  it.each([
    [
      'a stream it saw begin, and its seek',
      [
        [1, 'bytes=0-'],
        [1, 'bytes=3000-'],
      ],
      [true, true],
    ],
    [
      'a stream begun at the host before the worker came, its seeks too',
      [
        [1, 'bytes=3000-'],
        [1, 'bytes=1000-'],
      ],
      [false, false],
    ],
    [
      'a new stream of that track, from its start',
      [
        [1, 'bytes=3000-'],
        [1, 'bytes=0-'],
        [1, 'bytes=4000-'],
      ],
      [false, true, true],
    ],
    [
      'a request without a range begins a stream',
      [
        [1, undefined],
        [1, 'bytes=2000-'],
      ],
      [true, true],
    ],
    [
      'each track on its own',
      [
        [1, 'bytes=3000-'],
        [2, 'bytes=0-'],
        [2, 'bytes=3000-'],
        [1, 'bytes=4000-'],
      ],
      [false, true, true, false],
    ],
  ] as const)('in a window taken over after its start: %s', (_, requests, answered) => {
    const { cache } = setUp(host(bytes));
    cache.tookOver(['taken']);
    // The order matters: each call may change what the next one returns.
    expect(requests.map(([n, range]) => cache.answers(request(url(n), range), 'taken'))).toEqual(answered);
    // Another window, which the worker controlled from its start, is answered throughout.
    expect(cache.answers(request(url(1), 'bytes=3000-'), 'own')).toBe(true);
  });

  // The two ways a window can be done with a stream the worker does not see. Either one must
  // release the waiting copy, or the track would never be kept.
  it.each([
    ['the window plays another track', async (cache: MediaCache) => cache.answers(request(url(2), 'bytes=0-'), 'taken')],
    ['the window is closed', async (_: MediaCache, windows: Set<string>) => windows.delete('taken')],
  ])('the copy of a track streamed from the host waits until %s, then costs one download', async (_, moveOn) => {
    const windows = new Set(['taken']);
    // `windowOpen` reads the live set, so deleting the id later is what closing the window looks
    // like to the cache.
    const { cache, fetched, slept } = setUp(host(bytes), undefined, { sleepsInTime: true, windowOpen: async (id) => windows.has(id) });
    cache.tookOver(['taken']);
    await cache.entries();
    // False leaves the stream to the host. None of its bytes pass through the worker, so the cache
    // cannot tell from chunks when it goes quiet.
    expect(cache.answers(request(url(1), 'bytes=3000-'), 'taken')).toBe(false);
    let done = false;
    const kept = cache.trackPlaying(url(1), 87).then(() => (done = true));
    // Asleep a third time: it has looked twice and chosen to wait on.
    await until(() => slept() >= 3);
    expect([done, fetched.map((r) => r.url)]).toEqual([false, []]);
    await moveOn(cache, windows);
    await kept;
    // Nothing of the track was held, so the one request has no range and brings the whole file.
    expect(fetched.map((r) => [r.url, r.headers.get('range')])).toEqual([[url(1), null]]);
    expect(await keptBytes(cache, url(1))).toEqual(bytes);
  });

  it('a taken-over window saying a track plays, with none of its requests seen, plays it from the host: its copy waits', async () => {
    const { cache, fetched, slept } = setUp(host(bytes), undefined, { sleepsInTime: true });
    cache.tookOver(['taken']);
    await cache.entries();
    let done = false;
    // The window's id is what makes this copy wait: without a request seen from that window, it is
    // the only sign that the track is being streamed at the host.
    const kept = cache.trackPlaying(url(1), 87, 'taken').then(() => (done = true));
    // Asleep a third time: it has looked twice and chosen to wait on.
    await until(() => slept() >= 3);
    expect([done, fetched]).toEqual([false, []]);
    // Its seek stays with the host; its next track begins through the worker, and the copy goes.
    expect(cache.answers(request(url(1), 'bytes=3000-'), 'taken')).toBe(false);
    // Only `answers` is called for track 2, not `respond`, so it adds no request and the log below
    // shows the copy of track 1 alone.
    expect(cache.answers(request(url(2), 'bytes=0-'), 'taken')).toBe(true);
    await kept;
    expect(fetched.map((r) => r.url)).toEqual([url(1)]);
  });

  it('a copy begun before the window seeks from the host waits too, when the seek comes while it waits for quiet playback', async () => {
    const windows = new Set(['taken']);
    let seek: (() => void) | undefined;
    // Runs the seek at the first sleep after it is set and clears it, so it happens once however
    // often the copy sleeps.
    const onSleep = () => {
      seek?.();
      seek = undefined;
    };
    const { cache, fetched, slept } = setUp(host(bytes), undefined, { sleepsInTime: true, windowOpen: async (id) => windows.has(id), onSleep });
    cache.tookOver(['taken']);
    await cache.entries();
    // The element's stream began at the host unseen; its seek reaches the worker during the wait.
    seek = () => expect(cache.answers(request(url(1), 'bytes=3000-'), 'taken')).toBe(false);
    let done = false;
    // No window id is passed and no seek has been seen, so at this moment nothing tells the cache
    // of a stream at the host. It learns of it during its first wait and must look again after
    // waking, not rely on what it found before.
    const kept = cache.trackPlaying(url(1), 87).then(() => (done = true));
    // Asleep a third time: it has looked twice and chosen to wait on.
    await until(() => slept() >= 3);
    // `seek` being undefined proves that the injected request really ran during a wait.
    expect([seek, done, fetched.map((r) => r.url)]).toEqual([undefined, false, []]);
    windows.delete('taken');
    await kept;
    expect(fetched.map((r) => [r.url, r.headers.get('range')])).toEqual([[url(1), null]]);
  });

  it('a download waits for a seek as for any playback, and asks only for what the seek did not read', async () => {
    const { cache, fetched, now, tick } = setUp(host(bytes));
    await cache.entries();
    tick(10_000);
    await listen(cache, url(4), 3000);
    // No `tick` follows, so from here on the clock moves through the cache's own sleeps alone, and
    // the difference checked below is the time it waited after the seek.
    const seekAt = now();
    const starts: number[] = [];
    const kept = cache.trackPlaying(url(4), 87);
    const before = fetched.length;
    await kept;
    starts.push(now());
    expect(fetched.slice(before).map((r) => r.headers.get('range'))).toEqual(['bytes=0-2999']);
    expect(starts[0]! - seekAt).toBeGreaterThanOrEqual(PLAYBACK_QUIET_MS);
    expect(await keptBytes(cache, url(4))).toEqual(bytes);
  });

  it('a track read whole ahead of its play is answered from memory, ranges too, with no new fetch', async () => {
    const { cache, fetched } = setUp(host(bytes));
    await listen(cache, url(2));
    // No play was announced, so nothing is in storage and this answer can only come from what was
    // read.
    const part = await cache.respond(request(url(2), 'bytes=1000-1999'));
    expect([part.status, part.headers.get('content-range')]).toEqual([206, 'bytes 1000-1999/5000']);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(1000, 2000));
    expect(new Uint8Array(await (await cache.respond(request(url(2), 'bytes=0-'))).arrayBuffer())).toEqual(bytes);
    expect(fetched).toHaveLength(1);
  });
});

/** A file that starts with an ID3v2 tag of `tagBytes` (header included), then 128 kbit/s MPEG-1 layer III frames. */
function taggedFile(tagBytes: number, size: number): Uint8Array<ArrayBuffer> {
  const bytes = file(size);
  // The size field of an ID3v2 tag leaves out the tag's own 10-byte header.
  const body = tagBytes - 10;
  // The size is written in four groups of 7 bits, the top bit of each byte left clear. A tag of
  // 1500 bytes has a body of 1490, written as 0, 0, 11, 82, since 11 * 128 + 82 = 1490.
  bytes.set([0x49, 0x44, 0x33, 3, 0, 0, (body >> 21) & 0x7f, (body >> 14) & 0x7f, (body >> 7) & 0x7f, body & 0x7f], 0);
  // Only this frame header is written; what follows stays the plain pattern. Its values end at
  // 250, so no 0xff turns up by chance to look like the start of another frame.
  bytes.set([0xff, 0xfb, 0x90, 0x44], tagBytes);
  return bytes;
}

describe('MediaCache read ahead of a play', () => {
  const request = (track: string, range: string) => new Request(track, { headers: { range } });
  const ranges = (fetched: Request[]) => fetched.map((r) => r.headers.get('range'));
  /** What the element needs of a file with a catalogue-sized tag at 128 kbit/s: one read block. */
  const held = READ_BLOCK;

  // The tag size decides the ranges. A tag of 1500 bytes ends well inside the first 32,768, so
  // sound is already there. One of 40,000 ends beyond them, so a second range of the same length
  // follows, up to 65,535.
  it.each([
    ['a small tag: the one block the element needs, in one range', 1500, ['bytes=0-32767']],
    ['a tag larger than the first range: its whole length, then the sound, to whole blocks', 40_000, ['bytes=0-32767', 'bytes=32768-65535']],
  ])('%s', async (_name, tag, expected) => {
    const bytes = taggedFile(tag, 200_000);
    const { cache, fetched, caches } = setUp(host(bytes));
    await cache.fetchAhead(url(2));
    // The second call finds the start already held and must add no request.
    await cache.fetchAhead(url(2));
    expect(ranges(fetched)).toEqual(expected);
    // Nothing is kept of a track that did not play.
    expect(caches.trackUrls()).toEqual([]);
  });

  it('its play starts from memory at once, the element then asks the host only for the rest; the copy costs nothing more', async () => {
    const bytes = taggedFile(1500, 200_000);
    const { cache, fetched } = setUp(host(bytes));
    await cache.fetchAhead(url(2));
    // Empties the very array the fetch stub pushes to, so from here on the log shows just what the
    // play causes.
    fetched.length = 0;
    const played = await cache.respond(request(url(2), 'bytes=0-'));
    // The request is open-ended, yet the answer stops where memory does. The content-range tells
    // the element the full size, so it can ask for the rest itself, as the read from `held` on
    // does below.
    expect([played.status, played.headers.get('content-range'), played.headers.get('content-length')]).toEqual([
      206,
      `bytes 0-${held - 1}/200000`,
      String(held),
    ]);
    expect(new Uint8Array(await played.arrayBuffer())).toEqual(bytes.subarray(0, held));
    // The answer waited for no round trip: nothing was asked of the host for it.
    expect(fetched).toEqual([]);
    await listen(cache, url(2), held);
    await cache.trackPlaying(url(2), 87);
    expect(ranges(fetched)).toEqual([`bytes=${held}-`]);
    expect(await keptBytes(cache, url(2))).toEqual(bytes);
  });

  it('a range within what is held is answered from memory alone', async () => {
    const bytes = taggedFile(1500, 200_000);
    const { cache, fetched } = setUp(host(bytes));
    await cache.fetchAhead(url(2));
    fetched.length = 0;
    const part = await cache.respond(request(url(2), 'bytes=100-1099'));
    // The total is the size of the file, known here although only its first part was fetched.
    expect([part.status, part.headers.get('content-range')]).toEqual([206, 'bytes 100-1099/200000']);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 1100));
    expect(fetched).toEqual([]);
  });

  it('a play whose copy was asked for before its element read on still costs the file once', async () => {
    const bytes = taggedFile(1500, 200_000);
    const { cache, fetched, tick } = setUp(host(bytes), undefined, { sleepsInTime: true });
    await cache.fetchAhead(url(2));
    tick(10_000);
    fetched.length = 0;
    // The page says the track plays before its element's request reaches the worker.
    const kept = cache.trackPlaying(url(2), 87);
    // Started while the copy is still pending: the sleeps of the copy give these reads their turn.
    // The copy must then fetch only from `held` on, not the file again.
    await listen(cache, url(2));
    await kept;
    expect(ranges(fetched)).toEqual([`bytes=${held}-`]);
    expect(await keptBytes(cache, url(2))).toEqual(bytes);
  });

  it('a host answering a page for the rest: the answer ends where memory does, the page never reaches playback', async () => {
    const bytes = taggedFile(1500, 200_000);
    let maintenance = false;
    // The page comes with status 200, so the status alone would not tell it from a whole file.
    const { cache } = setUp((r) => (maintenance ? new Response('<h1>Down</h1>', { headers: { 'content-type': 'text/html' } }) : host(bytes)(r)));
    await cache.fetchAhead(url(2));
    maintenance = true;
    const played = await cache.respond(request(url(2), 'bytes=0-'));
    expect([played.status, played.headers.get('content-type'), played.headers.get('content-range')]).toEqual([
      206,
      'audio/mpeg',
      `bytes 0-${held - 1}/200000`,
    ]);
    expect(new Uint8Array(await played.arrayBuffer())).toEqual(bytes.subarray(0, held));
  });

  it('a kept track is not read ahead; offline, the play of a track held in part fails at once', async () => {
    const bytes = taggedFile(1500, 200_000);
    let offline = false;
    const { cache, fetched } = setUp((r) => (offline ? Promise.reject(new TypeError('Failed to fetch')) : host(bytes)(r)), undefined, {
      // `online` and the failing fetch change together, as both read the same flag.
      online: () => !offline,
    });
    await listen(cache, url(1));
    await cache.trackPlaying(url(1), 87);
    await cache.fetchAhead(url(1));
    // The one request is the listening itself: the copy came from memory, and reading ahead a kept
    // track asks for nothing.
    expect(fetched).toHaveLength(1);
    await cache.fetchAhead(url(2));
    offline = true;
    // The first block is in memory and would be served online. Offline the rest could not follow,
    // so the play is refused at once instead of stopping after that block.
    expect((await cache.respond(request(url(2), 'bytes=0-'))).type).toBe('error');
  });
});
