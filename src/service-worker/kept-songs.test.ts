// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { KeptSongs } from '@/service-worker/kept-songs';
import { MEDIA_CACHE_NAME, MediaCache } from '@/service-worker/media-cache';
import type { KeptStatusMessage } from '@/service-worker/worker-messages';
import { MemoryCaches } from '@/testing/memory-caches';

const FILE = 1000;
const OWNER = '/player';

const url = (n: number): string => `http://127.0.0.1/media/track-${String(n).padStart(2, '0')}.mp3`;
const urls = (...ns: number[]): string[] => ns.map(url);

/** How a test host answers a track: the file's size, and the headers it sends for it. */
interface HostAnswer {
  bytes: number;
  headers?: Record<string, string>;
}

/**
 * The whole file as a host sends it, counting into `read` the body bytes the worker pulled: a
 * file refused on its headers costs a request and no download.
 */
function answer({ bytes, headers }: HostAnswer, read: Map<string, number>, url: string): Response {
  const piece = 100;
  let sent = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (sent >= bytes) return controller.close();
        const next = new Uint8Array(Math.min(piece, bytes - sent));
        sent += next.length;
        read.set(url, sent);
        controller.enqueue(next);
      },
    },
    { highWaterMark: 0 },
  );
  return new Response(body, { headers: headers ?? { 'content-type': 'audio/mpeg', 'content-length': String(bytes) } });
}

/**
 * The worker's media cache and kept set over one store. `estimate` is what the store reports:
 * by default its real usage against its capacity; 'unknown' reports nothing, so only a write can
 * find the store full. `answers` changes how the host answers a track (by default a whole
 * FILE-sized audio file); `shipped` names the tracks the app ships.
 */
function setUp(
  options: {
    maxBytes?: number;
    estimate?: 'real' | 'unknown';
    caches?: MemoryCaches;
    sizes?: Record<string, number>;
    answers?: Record<string, HostAnswer>;
    shipped?: readonly string[];
  } = {},
) {
  const caches = options.caches ?? new MemoryCaches();
  let clock = 1_000_000;
  const fetched: string[] = [];
  /** The body bytes read of each track's latest download. */
  const read = new Map<string, number>();
  const reports: KeptStatusMessage[] = [];
  const estimate = async () => (options.estimate === 'unknown' ? {} : { usage: caches.used(), quota: caches.capacity });
  const media: MediaCache = new MediaCache({
    caches: caches as unknown as CacheStorage,
    fetch: async (request) => {
      fetched.push(request.url);
      read.set(request.url, 0);
      return answer(options.answers?.[request.url] ?? { bytes: options.sizes?.[request.url] ?? FILE }, read, request.url);
    },
    estimate,
    now: () => clock,
    sleep: async (ms) => {
      clock += ms;
    },
    maxBytes: options.maxBytes,
    pinned: () => kept.pinned(),
  });
  const kept: KeptSongs = new KeptSongs({
    caches: caches as unknown as CacheStorage,
    media,
    estimate,
    report: (status) => void reports.push(status),
    shipped: (u) => options.shipped?.includes(u) ?? false,
  });
  /** Plays each track in turn, a second apart, as the player would. */
  const play = async (...ns: number[]): Promise<void> => {
    for (const n of ns) {
      clock += 1000;
      await media.trackPlaying(url(n), 87);
    }
  };
  /** The tracks whose bodies were downloaded in full. */
  const downloaded = (): string[] => fetched.filter((u, i) => fetched.indexOf(u) === i && (read.get(u) ?? 0) > 0);
  return { caches, media, kept, fetched, read, downloaded, reports, play, last: () => reports.at(-1) };
}

describe('KeptSongs', () => {
  it('keeps its tracks through the eviction of played ones, until they are let go', async () => {
    // Room for three files within the budget.
    const { caches, kept, play, last } = setUp({ maxBytes: 3 * FILE });
    await kept.set(OWNER, urls(1, 2), true);
    expect(caches.held(MEDIA_CACHE_NAME)).toEqual(urls(1, 2));
    expect(last()).toEqual({ type: 'kept-status', owner: OWNER, kept: urls(1, 2), outOfSpace: false });

    // Tracks kept offline are outside the budget: the played ones drop only each other.
    await play(3, 4, 5, 6);
    expect(caches.held(MEDIA_CACHE_NAME)).toEqual(urls(1, 2, 4, 5, 6));

    // Let go, they are ordinary played tracks again, and the oldest go first.
    await kept.set(OWNER, [], false);
    expect([...(await kept.pinned())]).toEqual([]);
    await play(7);
    expect(caches.held(MEDIA_CACHE_NAME)).toEqual(urls(5, 6, 7));
  });

  it('lets an unfavourited track go while the others stay kept', async () => {
    const { caches, kept, play, last } = setUp({ maxBytes: FILE });
    await kept.set(OWNER, urls(1, 2, 3), true);
    await kept.set(OWNER, urls(1, 3), true);
    expect(last()?.kept).toEqual(urls(1, 3));
    expect([...(await kept.pinned())].sort()).toEqual(urls(1, 3));
    // Track 2 is an ordinary one now: the budget drops it for a new one.
    await play(4);
    expect(caches.held(MEDIA_CACHE_NAME)).toEqual(urls(1, 3, 4));
  });

  it.each([
    // [room in files, kept]: a file's declared length against the room refuses it before its body comes.
    [1.5, 1],
    [2.5, 2],
    [4.5, 4],
    [20, 5],
  ])('with room for %s files it keeps %s of 5, downloading no file it cannot keep', async (room, expected) => {
    const { caches, kept, downloaded, last } = setUp();
    caches.capacity = room * FILE + 400; // the lists' own small records take some room
    await kept.set(OWNER, urls(1, 2, 3, 4, 5), true);
    expect(caches.held(MEDIA_CACHE_NAME)).toEqual(urls(1, 2, 3, 4, 5).slice(0, expected));
    expect(last()).toEqual({ type: 'kept-status', owner: OWNER, kept: urls(1, 2, 3, 4, 5).slice(0, expected), outOfSpace: expected < 5 });
    expect(downloaded()).toEqual(urls(1, 2, 3, 4, 5).slice(0, expected));
  });

  it.each([
    // [sizes in KB, room in KB, kept]: what does not fit is skipped, whatever its place in the list.
    [[722, 322, 322], 700, [2, 3]],
    [[322, 322, 722], 700, [1, 2]],
    [[322, 722, 100], 500, [1, 3]],
    [[900, 800, 700], 600, []],
  ])('favourites of %j KB with room for %s KB: keeps %j and skips the rest', async (kb, roomKb, expected) => {
    const sizes = Object.fromEntries(kb.map((k, i) => [url(i + 1), k * 1024]));
    const first = setUp({ sizes });
    first.caches.capacity = roomKb * 1024 + 400;
    const list = urls(1, 2, 3);
    await first.kept.set(OWNER, list, true);
    const status = { type: 'kept-status', owner: OWNER, kept: urls(...expected), outOfSpace: true };
    expect(first.caches.held(MEDIA_CACHE_NAME)).toEqual(urls(...expected));
    expect(first.last()).toEqual(status);
    // The skipped ones were refused on their headers: no body of theirs came down.
    expect(first.downloaded()).toEqual(urls(...expected));

    // At every later launch (a worker started afresh) nothing is asked of the host again.
    const later = setUp({ sizes, caches: first.caches });
    await later.kept.set(OWNER, list, true);
    await later.kept.set(OWNER, list, true);
    expect(later.fetched).toEqual([]);
    expect(later.last()).toEqual(status);
  });

  it('tries a file refused for room again once the room has grown, not before', async () => {
    const sizes = { [url(1)]: 3 * FILE };
    const { caches, kept, fetched, last } = setUp({ sizes });
    caches.capacity = 2 * FILE;
    await kept.set(OWNER, urls(1, 2), true);
    expect(last()).toMatchObject({ kept: urls(2), outOfSpace: true });
    // The room grows, but not enough: the size is known, so nothing is asked.
    caches.capacity = 3 * FILE;
    await kept.set(OWNER, urls(1, 2), true);
    expect(fetched).toEqual(urls(1, 2));
    caches.capacity = 5 * FILE;
    await kept.set(OWNER, urls(1, 2), true);
    expect(fetched).toEqual(urls(1, 2, 1));
    expect(last()).toEqual({ type: 'kept-status', owner: OWNER, kept: urls(1, 2), outOfSpace: false });
  });

  it.each([
    ['a generic binary type', { 'content-type': 'application/octet-stream', 'content-length': String(FILE) }],
    ['no declared length', { 'content-type': 'audio/mpeg' }],
    ['a generic binary type and no length', { 'content-type': 'binary/octet-stream' }],
  ])('keeps a file a host sends with %s, downloaded once, and plays it back as audio', async (_, headers) => {
    const { caches, media, kept, fetched, last } = setUp({ answers: { [url(2)]: { bytes: FILE, headers } } });
    await kept.set(OWNER, urls(1, 2), true);
    await kept.set(OWNER, urls(1, 2), true);
    expect(fetched).toEqual(urls(1, 2));
    expect(last()).toEqual({ type: 'kept-status', owner: OWNER, kept: urls(1, 2), outOfSpace: false });
    expect(caches.held(MEDIA_CACHE_NAME)).toEqual(urls(1, 2));
    const played = await media.respond(new Request(url(2), { headers: { range: 'bytes=0-99' } }));
    expect([played.status, played.headers.get('content-type'), played.headers.get('content-range')]).toEqual([
      206,
      'audio/mpeg',
      `bytes 0-99/${FILE}`,
    ]);
  });

  it('asks once for a file answered with a page, until the list changes', async () => {
    const page = { bytes: 300, headers: { 'content-type': 'text/html', 'content-length': '300' } };
    const first = setUp({ answers: { [url(2)]: page } });
    await first.kept.set(OWNER, urls(1, 2, 3), true);
    await first.kept.set(OWNER, urls(1, 2, 3), true);
    expect(first.fetched).toEqual(urls(1, 2, 3));
    // Not a matter of room: the page says nothing of space.
    expect(first.last()).toEqual({ type: 'kept-status', owner: OWNER, kept: urls(1, 3), outOfSpace: false });

    const later = setUp({ answers: { [url(2)]: page }, caches: first.caches });
    await later.kept.set(OWNER, urls(1, 2, 3), true);
    expect(later.fetched).toEqual([]);
    // Another list is asked for afresh, the refused file with it.
    await later.kept.set(OWNER, urls(1, 2, 3, 4), true);
    expect(later.fetched).toEqual(urls(2, 4));
  });

  it('counts a track the app ships as kept and never downloads it', async () => {
    const { kept, fetched, last } = setUp({ shipped: urls(1, 2) });
    await kept.set(OWNER, urls(1, 2, 3), false);
    expect(last()).toEqual({ type: 'kept-status', owner: OWNER, kept: urls(1, 2), outOfSpace: false });
    await kept.set(OWNER, urls(1, 2, 3), true);
    expect(fetched).toEqual(urls(3));
    expect(last()).toEqual({ type: 'kept-status', owner: OWNER, kept: urls(1, 2, 3), outOfSpace: false });
  });

  it('stops and says so when a write fails for want of room the estimate did not show', async () => {
    const { caches, kept, last } = setUp({ estimate: 'unknown' });
    caches.capacity = 2.5 * FILE + 200;
    await kept.set(OWNER, urls(1, 2, 3, 4), true);
    expect(caches.held(MEDIA_CACHE_NAME)).toEqual(urls(1, 2));
    expect(last()).toMatchObject({ kept: urls(1, 2), outOfSpace: true });
  });

  it('does not download again a file that did not fit, until there is room for it', async () => {
    const sizes = { [url(3)]: 3 * FILE };
    const first = setUp({ sizes });
    first.caches.capacity = 4 * FILE + 600;
    await first.kept.set(OWNER, urls(1, 2, 3), true);
    // The average file fits in what is left: the third is fetched, and refused as it is written.
    expect(first.fetched).toEqual(urls(1, 2, 3));
    expect(first.last()).toMatchObject({ kept: urls(1, 2), outOfSpace: true });

    // Asked again, also by a worker started afresh, it knows the file's size and fetches nothing.
    await first.kept.set(OWNER, urls(1, 2, 3), true);
    const restarted = setUp({ sizes, caches: first.caches });
    await restarted.kept.set(OWNER, urls(1, 2, 3), true);
    expect(first.fetched).toEqual(urls(1, 2, 3));
    expect(restarted.fetched).toEqual([]);
    expect(restarted.last()).toMatchObject({ kept: urls(1, 2), outOfSpace: true });

    // One favourite let go makes room: the big one is kept now.
    await restarted.kept.set(OWNER, urls(2, 3), true);
    expect(restarted.fetched).toEqual(urls(3));
    expect(restarted.last()).toEqual({ type: 'kept-status', owner: OWNER, kept: urls(2, 3), outOfSpace: false });
  });

  it('drops played tracks to make room for a kept one, never another kept one', async () => {
    const { caches, kept, play, last } = setUp();
    caches.capacity = 3 * FILE + 600;
    await play(7, 8);
    await kept.set(OWNER, urls(1, 2, 3), true);
    expect(caches.held(MEDIA_CACHE_NAME)).toEqual(urls(1, 2, 3));
    await kept.set(OWNER, urls(1, 2, 3, 4), true);
    expect(caches.held(MEDIA_CACHE_NAME)).toEqual(urls(1, 2, 3));
    expect(last()).toMatchObject({ kept: urls(1, 2, 3), outOfSpace: true });
  });

  it('fetches each file once: not again when kept, nor beside the download of a track being played', async () => {
    const { kept, media, fetched, play } = setUp();
    await play(1);
    const playing = media.trackPlaying(url(2), 87);
    await kept.set(OWNER, urls(1, 2, 3), true);
    await playing;
    await kept.set(OWNER, urls(1, 2, 3), true);
    expect(fetched).toEqual(urls(1, 2, 3));
  });

  it('downloads nothing when not asked to fetch, and still reports what is kept', async () => {
    const { kept, fetched, play, last } = setUp();
    await play(2);
    await kept.set(OWNER, urls(1, 2, 3), false);
    expect(fetched).toEqual(urls(2));
    expect(last()).toEqual({ type: 'kept-status', owner: OWNER, kept: urls(2), outOfSpace: false });
  });

  it('remembers the kept tracks across a restart of the worker', async () => {
    const first = setUp({ maxBytes: 2 * FILE });
    await first.kept.set(OWNER, urls(1, 2), true);
    await first.kept.set('/other-player', urls(3), true);
    const restarted = setUp({ maxBytes: 2 * FILE, caches: first.caches });
    expect([...(await restarted.kept.pinned())].sort()).toEqual(urls(1, 2, 3));
    await restarted.play(4, 5);
    expect(restarted.caches.held(MEDIA_CACHE_NAME)).toEqual(urls(1, 2, 3, 4, 5));
  });
});
