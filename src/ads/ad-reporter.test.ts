/*
 * Runs the reporter against an in-memory platform with a faked clock, and judges it by the
 * requests it sends, the lines it logs and the values it hands to the interstitial listener and
 * the splash stream. Each test sets `answer` to script the server, calls `start`, which pings at
 * once, and then waits with `pinged` or `sent` before it looks at results or moves the clock. The
 * setup installs a fresh platform, listener and log for each test, and it has to run before
 * `start`, which reads the installed platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdReporterModel } from '@/ads/ad-reporter-model';
import { AdReporter, PING_INTERVAL_MS, PING_MAX_BODY_BYTES, PING_TIMEOUT_MS } from '@/ads/ad-reporter';
import { impressionSignature } from '@/ads/impression-signature';
import type { InterstitialListener } from '@/ads/interstitial-listener';
import { MemoryHttpClient, type HttpResponse } from '@/platform/http-client';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '@/platform/platform';
import { until } from '@/testing/until';

const APP_ID = '123e4567-e89b-12d3-a456-426614174000';
/**
 * The faked clock starts here, so this number is the `_cb` of the launch ping and the time inside
 * the known signature vector.
 */
const START = 1_700_000_000_000;
/**
 * Scheme, port and path are all unlike what the reporter sends: it keeps only the host name and
 * builds an https address with its own path, which the expected addresses below rely on.
 */
const model: AdReporterModel = {
  serverAddress: 'http://reports.example.invalid:8443/base/path/',
  appId: APP_ID,
  signingKey: '1a2b3c4d',
  enabled: true,
};

let memory: MemoryPlatform;
/**
 * Looked up anew for each request, so a test may replace it at any time before the request it is
 * meant for.
 */
let answer: () => HttpResponse | Promise<HttpResponse>;
let manager: InterstitialListener;
let logs: string[];

function pings(): URL[] {
  return memory.http.requests.filter((r) => r.url.includes('/v3/ping/')).map((r) => new URL(r.url));
}

/**
 * Waits until `count` pings have been sent and each has come to its end: every ping logs its
 * address, then its answer or its failure, and arms the next ping in the same step.
 */
async function pinged(count: number): Promise<void> {
  // Lines other than the address mark the end of a ping. The count may run over, because an answer
  // that parses but holds a faulty field logs twice: the JSON, then the error.
  await until(() => pings().length === count && logs.filter((l) => !l.startsWith('Ping url')).length >= count);
}

/** Waits until `count` pings have been sent, whether answered or not. */
async function sent(count: number): Promise<void> {
  await until(() => pings().length === count);
}

beforeEach(() => {
  // Only these are faked, so promises still settle by themselves, while the ping timer and the
  // time move only when a test advances them.
  vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  answer = () => MemoryHttpClient.text(200, '{}', { 'content-type': 'application/json' });
  // The arrow function matters: passing `answer` itself would fix the handler of this moment and
  // ignore what a test assigns later.
  memory = createMemoryPlatform({ http: new MemoryHttpClient(() => answer()) });
  installPlatform(memory);
  // 300 000 is the interval that must survive whenever an answer brings no usable one; the answer
  // cases compare against it.
  manager = { minInterval: 300_000, onImpression: () => {}, onDismissed: () => {} };
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('impression signature', () => {
  it('matches the known vector', async () => {
    // The signed text has the same form as the one `reportImpression` builds: app id, time,
    // network and event joined by colons. The same signature returns in the report test below.
    expect(await impressionSignature('1a2b3c4d', `${APP_ID}:1700000000000:admob:i`)).toBe('t4lj800x_joy0oadg_oqlk3zoek');
  });
});

describe('ping schedule and flags', () => {
  it('sends the query in order to the server host only, launch first, then every 30 minutes', async () => {
    AdReporter.instance.start(manager, model);
    await pinged(1);
    expect(memory.http.requests[0]?.url).toBe(`https://reports.example.invalid/v3/ping/?_v=3&a=${APP_ID}&l=1&f=0&_cb=${START}`);
    expect(memory.http.requests[0]?.method).toBe('GET');
    expect(logs).toContain(`Ping url -> ${memory.http.requests[0]?.url}`);

    // Stops one millisecond short and then steps over the edge, which pins the interval exactly.
    // No faked time passes during the first ping, so its timer runs from START.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(2);
    expect(pings()[1]?.searchParams.get('l')).toBe('0');
    expect(pings()[1]?.searchParams.get('_cb')).toBe(String(START + PING_INTERVAL_MS));
  });

  it('pauses the timer in the background and pings on resume with the foreground flag', async () => {
    AdReporter.instance.start(manager, model);
    await pinged(1);
    // Going to the background cancels the armed timer and marks the next ping as a return to the
    // foreground.
    memory.device.setLifecycle('paused');
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(1);

    memory.device.setLifecycle('resumed');
    await pinged(2);
    expect(pings().map((u) => [u.searchParams.get('l'), u.searchParams.get('f')])).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    // The foreground flag is used up by the ping that carries it, so the timed ping after it
    // reports 0 again.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()[2]?.searchParams.get('f')).toBe('0');
  });

  it('arms no timed ping when a ping in flight finishes after the app went to the background', async () => {
    // Keeps the request open until the test calls `release`, so that the app can be paused while
    // the ping is still in flight. The ping then ends in the background, where arming a timer must
    // do nothing.
    let release: (r: HttpResponse) => void = () => {};
    answer = () => new Promise((resolve) => (release = resolve));
    AdReporter.instance.start(manager, model);
    await sent(1);
    memory.device.setLifecycle('paused');
    release(MemoryHttpClient.text(200, '{}'));
    await pinged(1);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(1);
  });

  it('gives up on a server that never answers after 15 s and still pings 30 minutes later', async () => {
    answer = () => new Promise<never>(() => {});
    AdReporter.instance.start(manager, model);
    await sent(1);
    // The limit is passed along with the request, and its expiry reaches the reporter as an
    // ordinary failure. The next timer is armed only then, so the second ping leaves 15 000 + 1
    // 800 000 ms after the first.
    await vi.advanceTimersByTimeAsync(PING_TIMEOUT_MS - 1);
    expect(logs.some((l) => l.includes('timed out'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(logs).toContainEqual(expect.stringContaining(`timed out after ${PING_TIMEOUT_MS} ms`));
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(2);
  });

  it('logs a failed request and still pings 30 minutes later', async () => {
    // A rejected request is caught and logged, and the timer is armed in the `finally` step, so
    // one failure doesn't end the schedule.
    answer = () => Promise.reject(new Error('offline'));
    AdReporter.instance.start(manager, model);
    await pinged(1);
    expect(logs).toContain('Error: offline');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(2);
  });

  it('sends nothing and never blocks interstitials when reporting is switched off', async () => {
    answer = () => MemoryHttpClient.text(200, '{"isEnabled": false}');
    const reporter = AdReporter.instance;
    // With reporting off, `start` still follows the lifecycle, but pause, resume and impression
    // each return before sending. `isEnabled` then reads true whatever the server switch holds, so
    // ads aren't blocked.
    reporter.start(manager, { ...model, enabled: false });
    memory.device.setLifecycle('paused');
    memory.device.setLifecycle('resumed');
    await reporter.reportImpression();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(memory.http.requests).toEqual([]);
    expect(reporter.isEnabled).toBe(true);
  });
});

describe('ping answers', () => {
  // What one answer must leave behind: the switch, the listener's interval, the splash durations
  // emitted and whether an error was logged. Status defaults to 200 and headers to none.
  interface Case {
    name: string;
    status?: number;
    body: string;
    headers?: Record<string, string>;
    isEnabled: boolean;
    minInterval: number;
    splash: number[];
    logsError: boolean;
  }
  // Fields are applied in the order switch, interval, splash bounds, and the first faulty one
  // stops the rest without undoing earlier ones. With the interval sent as text, the switch is
  // already off, yet the interval stays 300 000 and no splash duration is drawn. An interval of 3
  // 000 000 000 is cut to 2 147 483 647, the longest delay a timer takes, and the splash fields
  // after it still count.
  const cases: Case[] = [
    { name: 'empty object', body: '{}', isEnabled: true, minInterval: 300_000, splash: [], logsError: false },
    { name: 'only the splash minimum', body: '{"splashDelayMin": 2000}', isEnabled: true, minInterval: 300_000, splash: [], logsError: false },
    {
      name: 'equal splash bounds',
      body: '{"splashDelayMin": 2000, "splashDelayMax": 2000}',
      isEnabled: true,
      minInterval: 300_000,
      splash: [2000],
      logsError: false,
    },
    {
      name: 'switch off and a one-minute interval',
      body: '{"isEnabled": false, "interstitialDelay": 60000}',
      isEnabled: false,
      minInterval: 60_000,
      splash: [],
      logsError: false,
    },
    {
      name: 'interval as a text stops before the splash fields',
      body: '{"isEnabled": false, "interstitialDelay": "60000", "splashDelayMin": 1000, "splashDelayMax": 1000}',
      isEnabled: false,
      minInterval: 300_000,
      splash: [],
      logsError: true,
    },
    {
      name: 'an interval longer than a timer can hold is capped, not dropped',
      body: '{"interstitialDelay": 3000000000, "splashDelayMin": 1000, "splashDelayMax": 1000}',
      isEnabled: true,
      minInterval: 2 ** 31 - 1,
      splash: [1000],
      logsError: false,
    },
    {
      name: 'error status with a JSON body is applied',
      status: 500,
      body: '{"interstitialDelay": 60000}',
      isEnabled: true,
      minInterval: 60_000,
      splash: [],
      logsError: false,
    },
    {
      name: 'maximum below minimum keeps earlier fields',
      body: '{"interstitialDelay": 90000, "splashDelayMin": 3000, "splashDelayMax": 1000}',
      isEnabled: true,
      minInterval: 90_000,
      splash: [],
      logsError: true,
    },
    { name: 'not JSON', body: '<html>busy</html>', isEnabled: true, minInterval: 300_000, splash: [], logsError: true },
    { name: 'a JSON array', body: '[{"isEnabled": false}]', isEnabled: true, minInterval: 300_000, splash: [], logsError: true },
    {
      name: 'switch of the wrong type',
      body: '{"isEnabled": "no", "interstitialDelay": 60000}',
      isEnabled: true,
      minInterval: 300_000,
      splash: [],
      logsError: true,
    },
    {
      name: 'nulls are absent',
      body: '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": 1, "splashDelayMax": null}',
      isEnabled: true,
      minInterval: 300_000,
      splash: [],
      logsError: false,
    },
    {
      name: 'body decoded with the named character set',
      body: '{"isEnabled": false, "note": "caf\u00e9"}',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      isEnabled: false,
      minInterval: 300_000,
      splash: [],
      logsError: false,
    },
  ];

  it.each(cases)('$name', async (c) => {
    answer = () => MemoryHttpClient.text(c.status ?? 200, c.body, c.headers ?? {});
    const reporter = AdReporter.instance;
    const splash: number[] = [];
    reporter.splashDelays.subscribe((v) => splash.push(v));
    reporter.start(manager, model);
    await pinged(1);
    expect(reporter.isEnabled).toBe(c.isEnabled);
    expect(manager.minInterval).toBe(c.minInterval);
    expect(splash).toEqual(c.splash);
    // Type, range and JSON syntax errors all print with "Error" in their name, and none of the
    // bodies contains that word.
    expect(logs.some((l) => /Error/.test(l))).toBe(c.logsError);
    // Run for the faulty answers as well: whatever the server sends, the next ping must follow on
    // time.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(2);
  });

  // The same two bytes give one letter or two depending on the header, which shows that the
  // fallback is ISO-8859-1 and not UTF-8. The third row also checks that quotes around the name
  // are accepted.
  it.each([
    ['UTF-8 when the header names it', [0xc3, 0xa9], 'application/json; charset=utf-8', 'é'],
    ['ISO-8859-1 when the header names none', [0xc3, 0xa9], 'application/json', 'Ã©'],
    ['ISO-8859-1 when the header names it', [0xe9], 'application/json; charset="ISO-8859-1"', 'é'],
    ['any other named character set', [0xd0, 0xe2], 'text/plain; charset=windows-1251', 'Рв'],
  ])('decodes the body as %s', async (_name, bytes, contentType, text) => {
    // Joined from raw bytes because TextEncoder writes only UTF-8 and couldn't produce the other
    // encodings.
    const body = new Uint8Array([...new TextEncoder().encode('{"note": "'), ...bytes, ...new TextEncoder().encode('"}')]);
    answer = () => MemoryHttpClient.bytes(200, body, { 'Content-Type': contentType });
    AdReporter.instance.start(manager, model);
    await pinged(1);
    expect(logs).toContain(JSON.stringify({ note: text }));
  });

  it.each([
    ['at the limit is applied', PING_MAX_BODY_BYTES, false],
    ['a byte over the limit is not read', PING_MAX_BODY_BYTES + 1, true],
  ])('an answer %s', async (_name, size, refused) => {
    const head = '{"isEnabled": false, "pad": "';
    // The 2 stands for the closing quote and brace. All characters are ASCII, so the text's length
    // equals its size in bytes: at the limit, 29 + 65 505 + 2 = 65 536.
    const text = `${head}${'x'.repeat(size - head.length - 2)}"}`;
    expect(text).toHaveLength(size);
    answer = () => MemoryHttpClient.text(200, text);
    const reporter = AdReporter.instance;
    reporter.start(manager, model);
    await pinged(1);
    // `refused` serves as the expected switch too: an answer that was read turns it off, one that
    // was refused leaves it on.
    expect(reporter.isEnabled).toBe(refused);
    expect(logs.some((l) => l.includes(`longer than ${PING_MAX_BODY_BYTES} bytes`))).toBe(refused);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(2);
  });

  it('draws splash durations within the bounds, both included', async () => {
    const reporter = AdReporter.instance;
    const splash: number[] = [];
    reporter.splashDelays.subscribe((v) => splash.push(v));
    const random = vi.spyOn(Math, 'random');
    answer = () => MemoryHttpClient.text(200, '{"splashDelayMin": 1000, "splashDelayMax": 1002}');
    reporter.start(manager, model);
    // Early enough although the ping has already left, since the draw happens only once the answer
    // arrives. The bounds span three values: 1000 + floor(0 × 3) = 1000, and below 1000 +
    // floor(0.9999 × 3) = 1002.
    random.mockReturnValueOnce(0);
    await pinged(1);
    random.mockReturnValueOnce(0.9999);
    // A resume sends a ping even without a pause before it, which gives a second draw without
    // moving the clock.
    memory.device.setLifecycle('resumed');
    await pinged(2);
    expect(splash).toEqual([1000, 1002]);
  });
});

describe('splash durations stream', () => {
  it('holds values until its listener subscribes and refuses a second listener', async () => {
    answer = () => MemoryHttpClient.text(200, '{"splashDelayMin": 1500, "splashDelayMax": 1500}');
    const reporter = AdReporter.instance;
    reporter.start(manager, model);
    await pinged(1);
    const first: number[] = [];
    // Subscribes only after the answer was applied, so the value can come only from what the
    // stream held back.
    reporter.splashDelays.subscribe((v) => first.push(v));
    expect(first).toEqual([1500]);
    const second = vi.fn();
    // The first subscription is still open here; the refusal arrives as an error notification, not
    // as a value or an exception.
    reporter.splashDelays.subscribe({ next: second, error: second });
    expect(second).toHaveBeenCalledWith(expect.any(Error));
  });

  it('drops a duration that arrives after the splash has stopped listening', async () => {
    answer = () => MemoryHttpClient.text(200, '{"splashDelayMin": 1500, "splashDelayMax": 1500}');
    const reporter = AdReporter.instance;
    const splash: number[] = [];
    // The splash listened and ended before any answer came.
    reporter.splashDelays.subscribe((v) => splash.push(v)).unsubscribe();
    reporter.start(manager, model);
    // Pausing and resuming forces a second ping, so two durations arrive with nobody listening.
    // Neither may be kept for the later subscriber.
    memory.device.setLifecycle('paused');
    memory.device.setLifecycle('resumed');
    await pinged(2);
    const later: number[] = [];
    reporter.splashDelays.subscribe((v) => later.push(v));
    expect([splash, later]).toEqual([[], []]);
  });

  it('completes when the reporter closes', () => {
    const complete = vi.fn();
    AdReporter.instance.splashDelays.subscribe({ complete });
    AdReporter.instance.close();
    expect(complete).toHaveBeenCalledOnce();
  });
});

describe('impression reports', () => {
  it('sends the signed report; two in the same millisecond carry the same time and signature', async () => {
    vi.useRealTimers();
    // Has to follow the return to real timers, which puts the real Date back; a spy on the faked
    // one would be lost. Holding the time still gives both reports the same millisecond.
    vi.spyOn(Date, 'now').mockReturnValue(START);
    answer = () => MemoryHttpClient.text(200, '{}');
    const reporter = AdReporter.instance;
    reporter.start(manager, model);
    await reporter.reportImpression();
    await reporter.reportImpression();
    // Leaves out the launch ping that `start` also sends.
    const reports = memory.http.requests.filter((r) => r.url.includes('/v3/event/')).map((r) => r.url);
    const expected = `https://reports.example.invalid/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${START}&_s=t4lj800x_joy0oadg_oqlk3zoek`;
    expect(reports).toEqual([expected, expected]);
    expect(logs).toContain(`Report url -> ${expected}`);
    // The logged address carries the signature, but the key it was made with must not show up in
    // any line.
    expect(logs.join('\n')).not.toContain(model.signingKey);
  });

  it('logs a failed report and does not throw', async () => {
    vi.useRealTimers();
    answer = () => Promise.reject(new Error('refused'));
    const reporter = AdReporter.instance;
    reporter.start(manager, model);
    // The caller gets a normal end even when the request is rejected, so showing an ad can't fail
    // because of its report.
    await expect(reporter.reportImpression()).resolves.toBeUndefined();
    expect(logs).toContain('Error: refused');
  });
});
