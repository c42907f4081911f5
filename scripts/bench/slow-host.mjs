// A loopback host for the bench that behaves like a phone's slow link: every answer starts one
// round trip after its request and all answers share one downlink, so the page's fetches and the
// service worker's alike are slowed (DevTools throttling reaches only the page's). It counts the
// body bytes it sends per path, which is what a listener pays for.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve as resolvePath, sep } from 'node:path';
import { rangeAnswer } from '../../src/service-worker/http-range.mjs';
import { STATIC_TYPES as TYPES } from '../static-types.mjs';

/** Slow 4G as the bench takes it: 150 ms round trip, 1.6 Mbit/s down. */
export const SLOW_4G = { rttMs: 150, bitsPerSecond: 1.6e6 };
/** A page posts here to have the counts so far noted (see `marks`); it crosses no slow link. */
export const MARK_PATH = '/__bench-mark';
/** Bytes given the link at a time: small enough that answers sharing it interleave finely. */
const SLICE = 4096;
/**
 * One downlink shared by every answer: each slice leaves once the ones before it are through.
 * An answer's next slice is due from when its last one was through, not from when a late timer
 * woke its sender: the held-up bytes then go at once, as they would have on the wire, so the
 * bytes go at the link's rate on a loaded machine too, as a real server's do, rather than one
 * slice per timer tick.
 */
export class Downlink {
  constructor(bitsPerSecond, now = () => performance.now()) {
    this.bytesPerMs = bitsPerSecond / 8 / 1000;
    this.freeAt = Number.NEGATIVE_INFINITY;
    this.now = now;
  }

  /**
   * Books `bytes` more on the link for an answer whose previous slice was through at `after`
   * (undefined for its first): the time they are through, and the ms from now until then
   * (0 or less: they may go now).
   */
  reserve(bytes, after) {
    const now = this.now();
    this.freeAt = Math.max(this.freeAt, Math.min(after ?? now, now)) + bytes / this.bytesPerMs;
    return { through: this.freeAt, wait: this.freeAt - now };
  }

  /** Resolves, once `bytes` more have crossed the link, with the time they were through (see `reserve`). */
  send(bytes, after) {
    const { through, wait } = this.reserve(bytes, after);
    return wait <= 0 ? Promise.resolve(through) : new Promise((resolve) => setTimeout(() => resolve(through), wait));
  }
}

/**
 * Serves `root` over a slow link on a loopback port. A navigation to a path without a file gets
 * the page (as an app host does); any other missing file gets 404. `files` maps a path to
 * another file on disk (the bench's full-length song in a track's place). `holdUntil(path, range)` may
 * return a promise the answer waits for (a test holding a file back until the page asked for
 * another, or a range until the page played).
 */
export async function startSlowHost({
  root: folder,
  rttMs = SLOW_4G.rttMs,
  bitsPerSecond = SLOW_4G.bitsPerSecond,
  files = {},
  headers = {},
  holdUntil = () => undefined,
}) {
  const root = resolvePath(folder);
  const link = new Downlink(bitsPerSecond);
  const sent = new Map();
  const count = (path, bytes) => sent.set(path, (sent.get(path) ?? 0) + bytes);
  const opened = performance.now();
  const since = () => Math.round(performance.now() - opened);
  /** Every request in arrival order: what was asked, by whom, and when its bytes went. */
  const timeline = [];
  /** What had been sent for each path when the page posted to MARK_PATH, in order. */
  const marks = [];

  const fileFor = (path, accept) => {
    if (files[path]) return files[path];
    const file = join(root, normalize(path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep) && file !== root) return undefined;
    if (existsSync(file) && statSync(file).isFile()) return file;
    return accept.includes('text/html') ? join(root, 'index.html') : undefined;
  };

  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    if (path === MARK_PATH) {
      marks.push(new Map(sent));
      response.writeHead(204).end();
      return;
    }
    const file = fileFor(path, request.headers.accept ?? '');
    const entry = { path, range: request.headers.range, dest: request.headers['sec-fetch-dest'], at: since(), bytes: 0 };
    timeline.push(entry);
    response.on('close', () => {
      entry.endAt = since();
      entry.complete = response.writableFinished;
    });
    setTimeout(async () => {
      await holdUntil(path, request.headers.range);
      if (!file) {
        response.writeHead(404, { 'content-length': 0 }).end();
        return;
      }
      const { size, mtime } = statSync(file);
      const etag = `"${size.toString(16)}-${mtime.getTime().toString(16)}"`;
      const common = {
        ...headers,
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'accept-ranges': 'bytes',
        etag,
        'cache-control': 'no-cache',
      };
      if (request.headers['if-none-match'] === etag) {
        response.writeHead(304, common).end();
        return;
      }
      const answer = rangeAnswer(request.headers.range, size);
      response.writeHead(answer.status, { ...common, ...answer.headers });
      if (answer.status === 416) {
        response.end();
        return;
      }
      const { start, end } = answer;
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      let closed = false;
      response.on('close', () => {
        closed = true;
      });
      const stream = createReadStream(file, { start, end, highWaterMark: 16 * SLICE });
      let through;
      for await (const read of stream) {
        for (let at = 0; at < read.length && !closed; at += SLICE) {
          const slice = read.subarray(at, at + SLICE);
          through = await link.send(slice.length, through);
          if (closed) break;
          count(path, slice.length);
          entry.firstByteAt ??= since();
          entry.bytes += slice.length;
          if (!response.write(slice))
            await new Promise((resolve) => {
              const done = () => {
                response.off('drain', done).off('close', done);
                resolve();
              };
              response.on('drain', done).on('close', done);
            });
        }
        if (closed) break;
      }
      stream.destroy();
      response.end();
    }, rttMs);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    /** Body bytes sent so far for each path. */
    bytesSent: () => new Map(sent),
    /** The counts per path at each post to MARK_PATH, in order. */
    marks: () => marks.map((m) => new Map(m)),
    /**
     * Every request so far: `path`, its `range` header and `sec-fetch-dest`, and in ms since the
     * host opened when it came (`at`), when its first body byte left (`firstByteAt`) and when it
     * closed (`endAt`, `complete` false for an answer cut short), with the body `bytes` sent.
     */
    timeline: () => timeline.map((entry) => ({ ...entry })),
    /** Forgets the counts and the timeline. */
    resetCounts: () => {
      sent.clear();
      timeline.length = 0;
      marks.length = 0;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
