import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { rangeAnswer } from '../src/service-worker/http-range.mjs';
import { expect, test } from './support/fixtures';

interface SlowServer {
  url: string;
  /** Bytes of the track written so far, over every answer. */
  sent(): number;
  /** Whether any byte of the held-back end has been written. */
  endSent(): boolean;
  /** Settles once an answer has written everything before the held-back end and waits at it. */
  reachedEnd: Promise<void>;
  /** Lets the held-back end go. */
  release(): void;
  close(): Promise<void>;
}

/**
 * A loopback server that answers a page with one audio element and serves the track slowly, as a
 * poor network would, honouring ranges. The last `heldBack` bytes of the file go out only after
 * release(): whatever the browser does before then, it does without the end of the file.
 */
async function slowServer(track: Buffer, bytesPerSecond: number, heldBack: number): Promise<SlowServer> {
  const chunk = 1024;
  const endAt = track.length - heldBack;
  let sent = 0;
  let endSent = false;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const reachedEnd = new Promise<void>((resolve) => (reached = resolve));
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    if (!request.url?.startsWith('/track.mp3')) {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><audio></audio>');
      return;
    }
    const answer = rangeAnswer(request.headers.range, track.length);
    response.writeHead(answer.status, { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'cache-control': 'no-store', ...answer.headers });
    const last = answer.end;
    let at = answer.start;
    const step = async (): Promise<void> => {
      if (response.destroyed) return;
      if (at > last) {
        response.end();
        return;
      }
      if (at >= endAt) {
        reached();
        await released;
        if (response.destroyed) return;
      }
      const to = Math.min(last + 1, at < endAt ? endAt : Infinity, at + chunk);
      response.write(track.subarray(at, to));
      sent += to - at;
      if (to > endAt) endSent = true;
      const delay = ((to - at) / bytesPerSecond) * 1000;
      at = to;
      setTimeout(() => void step(), delay);
    };
    void step();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent: () => sent,
    endSent: () => endSent,
    reachedEnd,
    release,
    close: () => {
      release();
      sockets.forEach((s) => s.destroy());
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

// Track 26 is the shortest of the catalogue (20 s): the least room between its start and its end.
// Like every packaged track it carries a cover in its tag, which is what once held Chromium back.
test('a demo track served at 16 KB/s starts playing before the end of the file has been sent', async ({ page }) => {
  const track = readFileSync('public/media/track-26.mp3');
  const heldBack = 16 * 1024;
  const server = await slowServer(track, 16 * 1024, heldBack);
  try {
    await page.goto(`${server.url}page`);
    const playing = page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const audio = document.querySelector('audio')!;
          audio.addEventListener('playing', () => resolve(), { once: true });
          audio.addEventListener('error', () => reject(new Error(`media error ${audio.error?.code}`)), { once: true });
          audio.src = '/track.mp3';
          void audio.play().catch(reject);
        }),
    );
    playing.catch(() => undefined); // settled below, or left pending when the end wins the race
    // Whichever comes first: playback, or the server having sent all it may and waiting at the end.
    const first = await Promise.race([playing.then(() => 'playing'), server.reachedEnd.then(() => 'everything but the end sent')]);
    const sentAtFirst = server.sent();
    expect(first, `playback had not started when all but the last ${heldBack} bytes of ${track.length} had been sent`).toBe('playing');
    expect(server.endSent()).toBe(false);
    expect(sentAtFirst).toBeLessThan(track.length - heldBack);
  } finally {
    await server.close();
  }
});
