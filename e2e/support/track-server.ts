import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { rangeAnswer } from '../../src/service-worker/http-range.mjs';

/** How a track server sends the bytes `start` to `end` (both included) of one answer. */
export interface Pacing {
  send(bytes: Buffer, start: number, end: number, response: ServerResponse): void;
  /** Lets go of whatever it still holds back: the server is closing. */
  stop(): void;
}

/** A loopback server for one streaming track, its answers paced as a mobile link sends them. */
export interface TrackServer {
  readonly url: string;
  /** The phone loses its network: every open answer is cut and every new request refused. */
  cut(): void;
  /** The network is back: requests are answered again. */
  restore(): void;
  close(): Promise<void>;
}

/** Serves `bytes` as the MP3 file `name`, each answer to its Range header sent at `pacing`'s pace. */
export async function startTrackServer(bytes: Buffer, name: string, pacing: Pacing): Promise<TrackServer> {
  const sockets = new Set<Socket>();
  let down = false;
  const server = createServer((request, response) => {
    if (down) {
      request.socket.destroy();
      return;
    }
    const answer = rangeAnswer(request.headers.range, bytes.length);
    response.writeHead(answer.status, {
      'content-type': 'audio/mpeg',
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
      ...answer.headers,
    });
    if (answer.end < answer.start) response.end();
    else pacing.send(bytes, answer.start, answer.end, response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const cutAll = (): void => sockets.forEach((s) => s.destroy());
  return {
    url: `http://127.0.0.1:${port}/${name}`,
    cut: () => {
      down = true;
      cutAll();
    },
    restore: () => {
      down = false;
    },
    close: () =>
      new Promise((resolve) => {
        pacing.stop();
        cutAll();
        server.close(() => resolve());
      }),
  };
}

/**
 * The first `sentAtOnce` bytes at once, then nothing for `holdMs` (a tunnel, a lift), then the
 * rest. An answer that starts within the last `tailBytes`, as a browser's look for tags at the
 * far end does, goes at once.
 */
export function heldUp(sentAtOnce: number, holdMs: number, tailBytes = 8 * 1024): Pacing {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    send(bytes, start, end, response) {
      if (start >= bytes.length - tailBytes) {
        response.end(bytes.subarray(start, end + 1));
        return;
      }
      if (start < sentAtOnce) {
        response.write(bytes.subarray(start, Math.min(sentAtOnce, end + 1)));
        // The hold starts with the first answer that reaches it, and ends for every answer at once.
        timer ??= setTimeout(release, holdMs);
      }
      void released.then(() => {
        if (!response.destroyed) response.end(bytes.subarray(Math.max(start, sentAtOnce), end + 1));
      });
    },
    stop() {
      clearTimeout(timer);
      release();
    },
  };
}

/** `chunkBytes` every `everyMs` (about real time for the track's bit rate), so that a cut finds the answer unfinished. */
export function inRealTime(chunkBytes: number, everyMs: number): Pacing {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    send(bytes, start, end, response) {
      let at = start;
      const next = (): void => {
        if (response.destroyed) return;
        const upTo = Math.min(at + chunkBytes, end + 1);
        response.write(bytes.subarray(at, upTo));
        at = upTo;
        if (at > end) {
          response.end();
          return;
        }
        const timer = setTimeout(() => {
          timers.delete(timer);
          next();
        }, everyMs);
        timers.add(timer);
      };
      next();
    },
    stop() {
      timers.forEach((t) => clearTimeout(t));
      timers.clear();
    },
  };
}
