// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { KeptSongs } from '@/service-worker/kept-songs';
import { MEDIA_CACHE_NAME, MediaCache } from '@/service-worker/media-cache';
import type { KeptStatusMessage } from '@/service-worker/worker-messages';
import { MemoryCaches } from '@/service-worker/memory-caches.test-support';

const FILE = 1000;
const OWNER = '/player';

const url = (n: number): string => `http://127.0.0.1/media/track-${String(n).padStart(2, '0')}.mp3`;
const urls = (...ns: number[]): string[] => ns.map(url);

function audio(bytes = FILE): Response {
  return new Response(new Uint8Array(bytes), { headers: { 'content-type': 'audio/mpeg', 'content-length': String(bytes) } });
}

/**
 * The worker's media cache and kept set over one store. `estimate` is what the store reports:
 * by default its real usage against its capacity; 'unknown' reports nothing, so only a write can
 * find the store full.
 */
function setUp(options: { maxBytes?: number; estimate?: 'real' | 'unknown'; caches?: MemoryCaches; sizes?: Record<string, number> } = {}) {
  const caches = options.caches ?? new MemoryCaches();
  let clock = 1_000_000;
  const fetched: string[] = [];
  const reports: KeptStatusMessage[] = [];
  const estimate = async () => (options.estimate === 'unknown' ? {} : { usage: caches.used(), quota: caches.capacity });
  const media: MediaCache = new MediaCache({
    caches: caches as unknown as CacheStorage,
    fetch: async (request) => {
      fetched.push(request.url);
      return audio(options.sizes?.[request.url]);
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
  });
  /** Plays each track in turn, a second apart, as the player would. */
  const play = async (...ns: number[]): Promise<void> => {
    for (const n of ns) {
      clock += 1000;
      await media.trackPlaying(url(n), 87);
    }
  };
  return { caches, media, kept, fetched, reports, play, last: () => reports.at(-1) };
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
    // [room in files, kept]: the estimate before each file stops the run at the first that cannot fit.
    [1.5, 1],
    [2.5, 2],
    [4.5, 4],
    [20, 5],
  ])('with room for %s files it keeps %s of 5, fetching no file it cannot keep', async (room, expected) => {
    const { caches, kept, fetched, last } = setUp();
    caches.capacity = room * FILE + 200; // the lists' own small records take some room
    await kept.set(OWNER, urls(1, 2, 3, 4, 5), true);
    expect(caches.held(MEDIA_CACHE_NAME)).toEqual(urls(1, 2, 3, 4, 5).slice(0, expected));
    expect(last()).toEqual({ type: 'kept-status', owner: OWNER, kept: urls(1, 2, 3, 4, 5).slice(0, expected), outOfSpace: expected < 5 });
    expect(fetched).toEqual(urls(1, 2, 3, 4, 5).slice(0, expected));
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
