/*
 * Checks the analytics agent from the outside: what it puts in the stored queue, what it posts and
 * when. Each test opens one or more agents over in-memory storage, HTTP and connectivity, then
 * moves a fake clock so that delivery and retry delays pass at once. Agents that are given the
 * same storage and lock stand for browser tabs sharing one queue. The first suite covers timing,
 * retries and sharing, the second the limits on batches and the handling of refused ones, and the
 * last the event ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsAgent, MAX_BATCH_BYTES, MAX_KEEPALIVE_BATCH_BYTES } from '@/platform/analytics/analytics-agent';
import { MAX_BATCH_EVENTS } from '@/platform/analytics/event-batch';
import { ANALYTICS_QUEUE_KEY, MAX_QUEUED_EVENTS, type QueuedEvent } from '@/platform/analytics/stored-event-queue';
import { newEventId } from '@/platform/analytics/event-id';
import { MemoryConnectivity } from '@/platform/connectivity';
import { HttpTimeoutError, MemoryHttpClient, type RecordedRequest } from '@/platform/http-client';
import { type KeyValueStore, MemoryTextStorage, TextKeyValueStore } from '@/platform/key-value-store';
import { InTabLock, type TabLock } from '@/platform/tab-lock';
import { until } from '@/testing/until';

/**
 * The .invalid top-level domain is reserved and never resolves, so a request that slipped past the
 * in-memory client would reach no host.
 */
const ENDPOINT = 'https://collector.example.invalid/v1/batch';
const START = 1700000000000;
/**
 * Fixes the version digit to 4 and the variant digit to 8, 9, a or b, so a merely random hex
 * string would usually not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface TabOptions {
  endpoint?: string;
  store?: KeyValueStore;
  connectivity?: MemoryConnectivity;
}

/** One tab's agent; tabs given the same storage and lock share the queue as tabs of a browser do. */
function openTab(storage: MemoryTextStorage, http: MemoryHttpClient, lock: TabLock, options: TabOptions = {}) {
  const connectivity = options.connectivity ?? new MemoryConnectivity();
  // By default each tab gets its own key-value store object over the shared text storage, so tabs
  // meet only through the stored text and the lock.
  const agent = new AnalyticsAgent({
    store: options.store ?? new TextKeyValueStore(storage),
    http,
    endpoint: options.endpoint ?? ENDPOINT,
    lock,
    connectivity,
  });
  agent.builder().withApiKeys('ANDROIDKEY', 'IOSKEY').withReportLocation(false).build();
  agent.setUserId('4821937');
  agent.setVersionName('2.85.5');
  return agent;
}

/**
 * The agent opened here has a lock of its own. Tests that open further tabs on this storage create
 * a separate lock for them and leave this agent idle.
 */
function setUp(endpoint = ENDPOINT) {
  const storage = new MemoryTextStorage();
  const http = new MemoryHttpClient(() => MemoryHttpClient.text(200, '{}'));
  const connectivity = new MemoryConnectivity();
  const agent = openTab(storage, http, new InTabLock(), { endpoint, connectivity });
  return { storage, http, agent, connectivity };
}

function eventsOf(request: RecordedRequest): QueuedEvent[] {
  return (JSON.parse(request.options.body ?? '{}') as { events: QueuedEvent[] }).events;
}

/**
 * Lists the events of every request made, including those that failed, so an event that was
 * retried appears once per attempt.
 */
function sentEvents(http: MemoryHttpClient): QueuedEvent[] {
  return http.requests.flatMap(eventsOf);
}

/**
 * A function, not a shared promise: each request gets a fresh rejection, created only when it is
 * needed.
 */
const down = (): Promise<never> => Promise.reject(new Error('offline'));
const up = () => MemoryHttpClient.text(200, '{}');

describe('AnalyticsAgent', () => {
  // Starts the clock at a fixed time, so timestamps and the gaps between attempts can be compared
  // exactly.
  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => vi.useRealTimers());

  it('delivers queued events, each with its own id, as one JSON batch within a second', async () => {
    const { http, agent, storage } = setUp();
    await agent.logEvent('v3-app-launch', { projectId: '4821937' });
    await agent.logEvent('v3-navigation', { to: 'AboutModel' });
    // Logging only queues: when logEvent settles the event is stored but nothing has been sent.
    // The request comes from a timer.
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.requests).toHaveLength(1);
    const request = http.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.options.headers?.['content-type']).toBe('application/json');
    const batch = JSON.parse(request.options.body ?? '');
    // Both timestamps equal START because the fake clock does not move between the two calls. The
    // ids are random, so only their form is checked here and their difference below.
    expect(batch).toEqual({
      apiKey: 'ANDROIDKEY',
      userId: '4821937',
      versionName: '2.85.5',
      events: [
        { id: expect.stringMatching(UUID), name: 'v3-app-launch', params: { projectId: '4821937' }, timestamp: START },
        { id: expect.stringMatching(UUID), name: 'v3-navigation', params: { to: 'AboutModel' }, timestamp: START },
      ],
    });
    expect(batch.events[0].id).not.toBe(batch.events[1].id);
    // The delivered events must also leave the storage, otherwise the next session would send them
    // again.
    expect(JSON.parse(storage.entries.get(ANALYTICS_QUEUE_KEY) ?? '')).toEqual([]);
  });

  it('holds its timed deliveries until it is let go, and still hands over on page hide meanwhile', async () => {
    const { http, agent } = setUp();
    let shown: () => void = () => {};
    // Keeps the promise's resolver in shown, so the test decides when the hold ends.
    agent.holdDeliveries(new Promise<void>((resolve) => (shown = resolve)));
    await agent.logEvent('v3-app-launch', { projectId: '4821937' });
    await vi.advanceTimersByTimeAsync(10_000);
    await agent.logEvent('v3-navigation', { to: 'AboutModel' });
    await vi.advanceTimersByTimeAsync(10_000);
    // Twenty seconds have passed, far beyond the usual one-second delay, and the hold has still
    // kept both events back.
    expect(http.requests).toHaveLength(0);

    shown();
    // No timer is advanced here: the end of the hold itself must set off the delivery, and both
    // waiting events go in a single batch.
    await until(() => expect(http.requests).toHaveLength(1));
    expect(JSON.parse(http.requests[0]!.options.body ?? '').events.map((e: { name: string }) => e.name)).toEqual(['v3-app-launch', 'v3-navigation']);

    // This hold never ends, so the second request can only come from the explicit page-hide
    // delivery, which must not wait for it.
    agent.holdDeliveries(new Promise<void>(() => {}));
    await agent.logEvent('v3-page-hide');
    await agent.deliver(true);
    expect(http.requests).toHaveLength(2);
  });

  it('bounds the queue, dropping the oldest first, and keeps events without an endpoint', async () => {
    const { agent, http } = setUp('');
    // Logs five events more than the queue holds. e0 to e4 are pushed out, which leaves e5 as the
    // oldest.
    for (let i = 0; i < MAX_QUEUED_EVENTS + 5; i++) await agent.logEvent(`e${i}`);
    await vi.advanceTimersByTimeAsync(5000);
    const pending = await agent.pending();
    expect(http.requests).toHaveLength(0);
    expect(pending).toHaveLength(MAX_QUEUED_EVENTS);
    expect(pending[0]?.name).toBe('e5');
  });

  it('survives a restart: the queue is read back from the store', async () => {
    const { storage, http } = setUp('');
    const lock = new InTabLock();
    await openTab(storage, http, lock, { endpoint: '' }).logEvent('kept');
    // The second agent shares nothing with the first but storage and lock, so whatever it reports
    // was read from the stored text.
    const second = openTab(storage, http, lock, { endpoint: '' });
    expect((await second.pending()).map((e) => e.name)).toEqual(['kept']);
  });

  // After a timeout the sender cannot know whether the collector took the batch. Repeating it
  // under the same ids lets a receiver recognise the copies.
  it('repeats a batch whose answer came too late with the same ids, also for events queued without one', async () => {
    const { storage, http } = setUp('');
    // Queued by a version that gave events no id.
    storage.entries.set(
      ANALYTICS_QUEUE_KEY,
      JSON.stringify([
        { name: 'old-a', params: {}, timestamp: 1 },
        { name: 'old-a', params: {}, timestamp: 1 },
      ]),
    );
    // Opened only after the old queue has been written. The two stored events are identical in
    // name, params and timestamp, so an id is the only thing that can tell them apart.
    const tab = openTab(storage, http, new InTabLock());
    let answered = 0;
    // Only the first request times out; the repeat, five seconds later, is accepted.
    http.responder = (request) => (answered++ === 0 ? Promise.reject(new HttpTimeoutError(request.url, 10_000)) : up());
    await tab.logEvent('new-b');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.requests).toHaveLength(2);
    const [first, repeat] = http.requests.map(eventsOf);
    expect(first!.map((e) => e.name)).toEqual(['old-a', 'old-a', 'new-b']);
    // Compares whole events, so ids given to the old entries must have been kept between the
    // attempts, not drawn again for each one.
    expect(repeat).toEqual(first);
    const ids = first!.map((e) => e.id);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(UUID);
    expect(await tab.pending()).toEqual([]);
  });

  it('backs off from 5 s to 5 min while the collector is unreachable, whatever is logged meanwhile', async () => {
    const { http, agent } = setUp();
    const attempts: number[] = [];
    http.responder = () => {
      attempts.push(Date.now());
      return down();
    };
    await agent.logEvent('first');
    // Forty rounds of 30 seconds make 20 minutes. Each round also logs an event and asks for a
    // page-hide delivery, and neither may cause an attempt ahead of the back-off.
    for (let i = 0; i < 40; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      await agent.logEvent(`screen ${i}`);
      await agent.deliver(true);
    }
    const gaps = attempts.slice(1).map((t, i) => t - attempts[i]!);
    expect(attempts[0]).toBe(START + 1000);
    // The wait doubles after each failure and stops at 300 seconds, where doubling 160 would give
    // 320. Attempts therefore fall at 1, 6, 16, 36, 76, 156, 316, 616 and 916 seconds.
    expect(gaps.slice(0, 8)).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
    expect(new Set(gaps.slice(6))).toEqual(new Set([300_000]));

    // A success ends the back-off: the next failure waits 5 s again.
    http.responder = up;
    await vi.advanceTimersByTimeAsync(300_000);
    expect(await agent.pending()).toEqual([]);
    // The oldest event is in every batch: once in each failed attempt, which the list has counted,
    // and once in the successful one, which it has not.
    expect(sentEvents(http).filter((e) => e.name === 'first')).toHaveLength(attempts.length + 1);
    http.responder = () => {
      attempts.push(Date.now());
      return down();
    };
    const before = attempts.length;
    await agent.logEvent('later');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(5000);
    // Measured from the first attempt after the success: a gap of 5 seconds shows that the delay
    // was reset and did not stay at 300.
    expect(attempts.slice(before).map((t) => t - attempts[before]!)).toEqual([0, 5000]);
  });

  it('sends the queue as soon as the device is back online, without waiting out the back-off', async () => {
    const { http, agent, connectivity } = setUp();
    http.responder = down;
    await agent.logEvent('queued');
    await vi.advanceTimersByTimeAsync(1000 + 5000 + 10_000 + 20_000);
    // Attempts fall at 1, 6, 16 and 36 seconds. The next one would be due 40 seconds later, but
    // the clock is not advanced again, so the fifth request must come from the connectivity
    // change.
    expect(http.requests).toHaveLength(4);
    http.responder = up;
    connectivity.goOnline();
    await until(() => expect(http.requests).toHaveLength(5));
    expect(await agent.pending()).toEqual([]);
  });

  it('keeps every event of two tabs sharing the queue and delivers each exactly once', async () => {
    const storage = new MemoryTextStorage();
    // Filled only when the simulated collector accepts a batch, so unlike the client's request
    // list it leaves out failed attempts.
    const accepted: QueuedEvent[] = [];
    const held: Array<() => void> = [];
    let mode: 'down' | 'slow' | 'up' = 'down';
    const http = new MemoryHttpClient((request) => {
      if (mode === 'down') return down();
      const accept = () => {
        accepted.push(...eventsOf(request));
        return up();
      };
      if (mode === 'up') return accept();
      // The events count as accepted on release, not on arrival, which leaves a window where a
      // batch is under way and its events must stay safe in the queue.
      return new Promise((resolve) => held.push(() => resolve(accept())));
    });
    const lock = new InTabLock();
    const tabs = [openTab(storage, http, lock), openTab(storage, http, lock)];
    const names = Array.from({ length: 18 }, (_, i) => `e${i}`);
    // The calls run concurrently and alternate between the tabs. Without the shared lock, one
    // tab's read and write of the queue could overwrite the other's event.
    await Promise.all(names.slice(0, 12).map((name, i) => tabs[i % 2]!.logEvent(name)));
    await vi.advanceTimersByTimeAsync(1000);
    const reopened = openTab(storage, http, lock, { endpoint: '' });
    // Names are sorted because the order in which the two tabs get the lock is not part of what is
    // checked.
    expect((await reopened.pending()).map((e) => e.name).sort()).toEqual(names.slice(0, 12).sort());

    // The collector is slow now: both tabs log while a batch is on its way.
    mode = 'slow';
    await vi.advanceTimersByTimeAsync(5000);
    expect(held.length).toBeGreaterThan(0);
    // Six more events arrive while a batch is in flight. Removing the delivered batch afterwards
    // must not remove these as well.
    await Promise.all(names.slice(12).map((name, i) => tabs[i % 2]!.logEvent(name)));
    mode = 'up';
    for (const release of held) release();
    // Long enough to outlast the longest back-off, so both tabs get their turn to send what is
    // left.
    await vi.advanceTimersByTimeAsync(300_000);

    // Comparing full lists catches losses and duplicates alike: a missing event shortens the list
    // and a repeated one lengthens it.
    expect(accepted.map((e) => e.name).sort()).toEqual([...names].sort());
    expect(new Set(accepted.map((e) => e.id)).size).toBe(18);
    for (const tab of tabs) expect(await tab.pending()).toEqual([]);
  });

  it('delivers what it could not store, once, when the store refuses to write', async () => {
    const storage = new MemoryTextStorage();
    const http = new MemoryHttpClient(down);
    const store = new TextKeyValueStore(storage);
    // Reading still works and every write fails, so the agent has to hold the events itself.
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('QuotaExceededError'));
    const agent = openTab(storage, http, new InTabLock(), { store });
    await agent.logEvent('a');
    await agent.logEvent('b');
    expect((await agent.pending()).map((e) => e.name)).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1000);
    http.responder = up;
    await vi.advanceTimersByTimeAsync(5000);
    // The extra five minutes would expose a repeated delivery, which is possible because the
    // emptied queue cannot be written back either.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(
      http.requests
        .slice(1)
        .flatMap(eventsOf)
        .map((e) => e.name),
    ).toEqual(['a', 'b']);
    expect(await agent.pending()).toEqual([]);
  });
});

describe('AnalyticsAgent batches', () => {
  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => {
    vi.useRealTimers();
    // Some tests here replace console.warn; restoring it keeps the silent version out of later
    // tests.
    vi.restoreAllMocks();
  });

  /** Chromium refuses a keepalive body past this many bytes. */
  const KEEPALIVE_CAP = 64 * 1024;
  // Counts UTF-8 bytes, since the limits are in bytes. One repeat of the Arabic text below for
  // index 5 has 7 characters but 11 bytes, so the string's length would come out too small.
  const bodyBytes = (request: RecordedRequest): number => new TextEncoder().encode(request.options.body ?? '').length;
  /** About 1.5 KB of JSON per event, as seen in use; multi-byte text, so bytes and characters differ. */
  const bulky = (i: number) => ({ screen: `شاشة ${i} `.repeat(60), index: String(i) });

  /** A queue another session left behind, written as the agent stores it. */
  function queueStored(storage: MemoryTextStorage, count: number): void {
    // Ids are included, so the agent finds entries in its current form, and the names number them
    // by age for the order checks.
    const events = Array.from({ length: count }, (_, i) => ({ id: newEventId(), name: `e${i}`, params: bulky(i), timestamp: START + i }));
    storage.entries.set(ANALYTICS_QUEUE_KEY, JSON.stringify(events));
  }

  it('delivers a full queue in bounded batches, oldest first, each event once', async () => {
    const storage = new MemoryTextStorage();
    queueStored(storage, MAX_QUEUED_EVENTS);
    const http = new MemoryHttpClient(up);
    // Nothing is logged in this test: opening an agent on a filled queue must be enough to start
    // deliveries.
    const agent = openTab(storage, http, new InTabLock());
    await vi.advanceTimersByTimeAsync(120_000);

    expect(await agent.pending()).toEqual([]);
    expect(http.requests.length).toBeGreaterThan(1);
    for (const request of http.requests) {
      expect(bodyBytes(request)).toBeLessThanOrEqual(MAX_BATCH_BYTES);
      expect(eventsOf(request).length).toBeLessThanOrEqual(MAX_BATCH_EVENTS);
      // Only page-hide deliveries use keepalive, whose smaller size limit would otherwise apply to
      // ordinary batches too.
      expect(request.options.keepalive).toBe(false);
    }
    // Joining all requests in order must give the queue exactly, so this checks order,
    // completeness and single delivery together.
    expect(sentEvents(http).map((e) => e.name)).toEqual(Array.from({ length: MAX_QUEUED_EVENTS }, (_, i) => `e${i}`));
  });

  it('caps the batch by count when the events are small', async () => {
    const storage = new MemoryTextStorage();
    const filler = openTab(storage, new MemoryHttpClient(), new InTabLock(), { endpoint: '' });
    for (let i = 0; i < MAX_BATCH_EVENTS + 1; i++) await filler.logEvent(`e${i}`);
    const http = new MemoryHttpClient(up);
    openTab(storage, http, new InTabLock());
    await vi.advanceTimersByTimeAsync(5000);
    // One event over the limit gives a full batch and then a batch of one.
    expect(http.requests.map((r) => eventsOf(r).length)).toEqual([MAX_BATCH_EVENTS, 1]);
  });

  it('hands over on page hide a batch under the keepalive cap; the rest stays queued and follows', async () => {
    const storage = new MemoryTextStorage();
    queueStored(storage, 300);
    const http = new MemoryHttpClient(up);
    const agent = openTab(storage, http, new InTabLock());
    await agent.deliver(true);

    expect(http.requests).toHaveLength(1);
    const hidden = http.requests[0]!;
    expect(hidden.options.keepalive).toBe(true);
    expect(bodyBytes(hidden)).toBeLessThanOrEqual(MAX_KEEPALIVE_BATCH_BYTES);
    // Guards the constant itself: if it were raised to 65,536 bytes or more, a batch the agent
    // considers allowed could be refused by the browser.
    expect(MAX_KEEPALIVE_BATCH_BYTES).toBeLessThan(KEEPALIVE_CAP);
    const handedOver = eventsOf(hidden).length;
    expect(handedOver).toBeGreaterThan(0);
    // Whatever did not fit must still be queued, since the page may never come back to send it in
    // this session.
    expect(await agent.pending()).toHaveLength(300 - handedOver);

    // The page came back: the rest goes out in ordinary batches.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await agent.pending()).toEqual([]);
    expect(sentEvents(http).map((e) => e.name)).toEqual(Array.from({ length: 300 }, (_, i) => `e${i}`));
  });

  it('keeps an event too large for page hide for the next ordinary delivery, which sends it alone', async () => {
    const storage = new MemoryTextStorage();
    const filler = openTab(storage, new MemoryHttpClient(), new InTabLock(), { endpoint: '' });
    // The text alone is as long as the ordinary limit, so with its JSON around it the event
    // exceeds both limits.
    await filler.logEvent('huge', { text: 'x'.repeat(MAX_BATCH_BYTES) });
    await filler.logEvent('small');
    const http = new MemoryHttpClient(up);
    const agent = openTab(storage, http, new InTabLock());
    await agent.deliver(true);
    // The small event would have fitted but waits too, so nothing overtakes the oldest event.
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5000);
    // An event over the limit still goes out, alone in its batch; otherwise it would block the
    // queue for good.
    expect(http.requests.map((r) => eventsOf(r).map((e) => e.name))).toEqual([['huge'], ['small']]);
    expect(await agent.pending()).toEqual([]);
  });

  // With these answers the batch is given up, not retried, so one batch the collector will not
  // take cannot hold back those behind it.
  it.each([400, 404, 413, 422])('drops a batch answered %i with a warning and delivers the next', async (status) => {
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((m: unknown) => void warnings.push(String(m)));
    const storage = new MemoryTextStorage();
    const filler = openTab(storage, new MemoryHttpClient(), new InTabLock(), { endpoint: '' });
    for (let i = 0; i < MAX_BATCH_EVENTS + 3; i++) await filler.logEvent(`e${i}`);
    let answers = 0;
    const http = new MemoryHttpClient(() => (answers++ === 0 ? MemoryHttpClient.text(status, '') : up()));
    const agent = openTab(storage, http, new InTabLock());
    await vi.advanceTimersByTimeAsync(1000);
    expect(warnings).toEqual([expect.stringMatching(new RegExp(`${MAX_BATCH_EVENTS} events.*status ${status}`))]);
    // These literal names hold only while a batch takes 100 events: e0 to e99 were dropped and
    // three remain.
    expect((await agent.pending()).map((e) => e.name)).toEqual(['e100', 'e101', 'e102']);
    // One second is enough for the next batch, so a refusal does not start the five-second
    // back-off.
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.requests.map((r) => eventsOf(r).length)).toEqual([MAX_BATCH_EVENTS, 3]);
    expect(await agent.pending()).toEqual([]);
  });

  // These answers describe a passing condition, a timeout, too many requests or a server fault, so
  // the same events are worth sending again.
  it.each([408, 429, 500, 503])('keeps a batch answered %i and retries it after the back-off', async (status) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { http, agent } = setUp();
    let answers = 0;
    http.responder = () => (answers++ === 0 ? MemoryHttpClient.text(status, '') : up());
    await agent.logEvent('kept');
    await vi.advanceTimersByTimeAsync(1000);
    expect((await agent.pending()).map((e) => e.name)).toEqual(['kept']);
    await vi.advanceTimersByTimeAsync(5000);
    const [first, retry] = http.requests.map(eventsOf);
    expect(retry).toEqual(first);
    expect(await agent.pending()).toEqual([]);
    // A retry loses nothing, so it stays silent; the warning is kept for dropped events.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('newEventId', () => {
  const fixed = '123e4567-e89b-42d3-a456-426614174000';
  // Browsers offer randomUUID only in secure contexts, so each row takes away more of Web Crypto.
  // getRandomValues is bound because it throws when called on another object.
  it.each([
    ['Web Crypto with randomUUID', { randomUUID: () => fixed }, fixed],
    ['Web Crypto without randomUUID (plain http)', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) }, UUID],
    ['no Web Crypto', {}, UUID],
  ] as const)('makes a version 4 UUID with %s', (_name, source, expected) => {
    const ids = new Set(Array.from({ length: 200 }, () => newEventId(source as never)));
    // With the fixed source all 200 ids collapse into one, which shows that randomUUID's result is
    // used unchanged. The other sources must give 200 different ids.
    if (typeof expected === 'string') expect([...ids]).toEqual([expected]);
    else {
      expect(ids.size).toBe(200);
      for (const id of ids) expect(id).toMatch(expected);
    }
  });
});
