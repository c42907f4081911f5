// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../../src/testing/until.ts';
import { Downlink, startSlowHost } from './slow-host.mjs';

// These tests call reserve with a clock set by hand, so the arithmetic is checked exactly and no
// real timer runs.
describe('the shared downlink', () => {
  // 8,000 bit/s: one byte per ms.
  const link = (clock) => new Downlink(8000, () => clock.now);

  it('keeps its rate when the sender wakes late: the held-up bytes may go at once', () => {
    const clock = { now: 0 };
    const down = link(clock);
    const first = down.reserve(100);
    expect(first).toEqual({ through: 100, wait: 100 });
    // Woken 80 ms late: the next slice went from 100 and is through at 200, not at 280.
    clock.now = 180;
    const second = down.reserve(100, first.through);
    expect(second).toEqual({ through: 200, wait: 20 });
    // The sender wakes 100 ms after its last slice was through at 200. The next 50 bytes are
    // booked from 200, not from 300, so they were through at 250 and the wait is -50; send would
    // resolve without a timer.
    clock.now = 300;
    expect(down.reserve(50, second.through)).toEqual({ through: 250, wait: -50 });
  });

  // The link is free from 100, but a first slice has no earlier one to count from, so it is booked
  // from the clock: 150 + 100 = 250, a wait of 100. Idle time is not saved up; booking from 100
  // would give a wait of 50.
  it('starts a new answer now, however long the link was idle', () => {
    const clock = { now: 0 };
    const down = link(clock);
    down.reserve(100);
    clock.now = 150;
    expect(down.reserve(100).wait).toBe(100);
  });

  // The clock stays at 0, so only the bookings move the link on. The third slice continues the
  // first answer, which was through at 40, yet it starts at 80 because the other answer holds the
  // link until then.
  it('shares itself: slices of other answers wait for the ones before them', () => {
    const clock = { now: 0 };
    const down = link(clock);
    const a = down.reserve(40);
    const b = down.reserve(40);
    expect([a.through, b.through, down.reserve(40, a.through).through]).toEqual([40, 80, 120]);
  });
});

// One host serves all these tests and most of them ask for the same song, so each test resets the
// counts first; otherwise bytes from an earlier test would add to its totals.
describe('the slow host', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'slow-host-'));
  const song = Buffer.alloc(40_000, 7);
  let host;
  beforeAll(async () => {
    mkdirSync(path.join(dir, 'media'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'media', 'a.mp3'), song);
    // 40 KB at 320 kbit/s: at least a second on the link.
    host = await startSlowHost({ root: dir, rttMs: 100, bitsPerSecond: 320_000 });
  });
  // The host goes first, because it reads its files from the folder that is then removed.
  afterAll(async () => {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers files, ranges and misses as an app host does, and counts the bytes it sent', async () => {
    host.resetCounts();
    const part = await fetch(`${host.url}media/a.mp3`, { headers: { range: 'bytes=100-199' } });
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([206, 'bytes 100-199/40000', 100]);
    // The last byte of the song is 39999, so a range from 40000 starts just past the end and gets
    // 416 with no body.
    const beyond = await fetch(`${host.url}media/a.mp3`, { headers: { range: 'bytes=40000-' } });
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, 'bytes */40000']);
    // Without an accept header naming text/html this is no navigation, so the missing file is not
    // replaced by the page.
    const missing = await fetch(`${host.url}assets/gone.js`);
    expect(missing.status).toBe(404);
    const page = await fetch(`${host.url}deep/path`, { headers: { accept: 'text/html' } });
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><title>app</title>']);
    // The encoded slashes keep fetch from resolving the dots itself, so they reach the host.
    // Decoded and normalized, the path becomes /etc/passwd below the served folder, where no such
    // file exists.
    const escape = await fetch(`${host.url}..%2f..%2fetc%2fpasswd`);
    expect(escape.status).toBe(404);
    // Only the 206 answer sent bytes of the song; the 416 adds nothing.
    expect(host.bytesSent().get('/media/a.mp3')).toBe(100);
  });

  it('takes at least a round trip and the link time the body needs, and revalidates for nothing', async () => {
    host.resetCounts();
    const started = performance.now();
    const whole = await fetch(`${host.url}media/a.mp3`);
    expect(Buffer.from(await whole.arrayBuffer()).equals(song)).toBe(true);
    // 100 ms round trip + 40,000 bytes at 40 bytes/ms.
    expect(performance.now() - started).toBeGreaterThanOrEqual(1000);
    // The etag is built from the file's size and modification time, so it still matches and the
    // 304 has no body: the count stays at one full song.
    const again = await fetch(`${host.url}media/a.mp3`, { headers: { 'if-none-match': whole.headers.get('etag') } });
    expect(again.status).toBe(304);
    expect(host.bytesSent().get('/media/a.mp3')).toBe(40_000);
  });

  it('keeps a timeline of every request: what it asked, when its bytes went, and whether it was cut short', async () => {
    host.resetCounts();
    const part = await fetch(`${host.url}media/a.mp3`, { headers: { range: 'bytes=0-3999' } });
    await part.arrayBuffer();
    const controller = new AbortController();
    const cut = await fetch(`${host.url}media/a.mp3`, { signal: controller.signal });
    // Waiting for the first chunk makes sure the abort falls in the middle of the body, not before
    // the answer has begun.
    await cut.body.getReader().read();
    controller.abort();
    // The host notices the abort only when its response closes, so the entry is read after endAt
    // is set. Index 1 is the cut request, as entries stand in arrival order.
    await until(() => host.timeline()[1]?.endAt !== undefined);
    const [first, second] = host.timeline();
    expect(first).toMatchObject({ path: '/media/a.mp3', range: 'bytes=0-3999', bytes: 4000, complete: true });
    // An answer starts a round trip after its request, and its last byte leaves before it closes.
    expect(first.firstByteAt - first.at).toBeGreaterThanOrEqual(95);
    expect(first.endAt).toBeGreaterThanOrEqual(first.firstByteAt);
    expect(second).toMatchObject({ path: '/media/a.mp3', range: undefined, complete: false });
    expect(second.bytes).toBeLessThan(40_000);
    host.resetCounts();
    expect(host.timeline()).toEqual([]);
  });

  it('stops sending, and counting, when the client goes away', async () => {
    host.resetCounts();
    const controller = new AbortController();
    const answer = await fetch(`${host.url}media/a.mp3`, { signal: controller.signal });
    const reader = answer.body.getReader();
    await reader.read();
    controller.abort();
    // After this close the sender drops the slice it was waiting to send, so the count read next
    // no longer grows.
    await until(() => host.timeline()[0]?.endAt !== undefined);
    const atCut = host.bytesSent().get('/media/a.mp3') ?? 0;
    // Half the song takes 500 ms on the link, while the abort follows the first chunk.
    expect(atCut).toBeLessThan(20_000);
    // The whole file again, a second on the link: an answer still sending after the cut would add its bytes meanwhile.
    await (await fetch(`${host.url}media/a.mp3`)).arrayBuffer();
    expect(host.bytesSent().get('/media/a.mp3')).toBe(atCut + 40_000);
  });
});
