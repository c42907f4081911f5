import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { STATIC_TYPES as TYPES } from '../../scripts/static-types.mjs';

/**
 * How the host answers a path it has no file for: 404, or the site's page with 200, as a host
 * told to answer every path with `index.html` does (`vite preview` among them).
 */
export type MissingFiles = 'not-found' | 'page';

/** A loopback static server whose folder can be switched, as a deploy replaces the site. */
export interface SwitchableServer {
  url: string;
  root: string;
  missing: MissingFiles;
  /** Paths answered as missing although their file exists (a file not yet uploaded). */
  readonly hidden: Set<string>;
  /** Content types the host sends instead of the right ones, by extension (`.woff2`): a misconfigured host. */
  readonly types: Map<string, string>;
  /** How many requests reached the host, by path. */
  readonly requests: Map<string, number>;
  /** How many times a file's body crossed the link, by path (a revalidation answered 304 does not count). */
  readonly sent: Map<string, number>;
  close(): Promise<void>;
}

export async function startSwitchableServer(root: string, missing: MissingFiles = 'not-found'): Promise<SwitchableServer> {
  const state = {
    root,
    missing,
    hidden: new Set<string>(),
    types: new Map<string, string>(),
    requests: new Map<string, number>(),
    sent: new Map<string, number>(),
  };
  const count = (counts: Map<string, number>, path: string): void => void counts.set(path, (counts.get(path) ?? 0) + 1);
  const send = (request: IncomingMessage, response: ServerResponse, path: string, file: string): void => {
    // A validator as a static host sends one: the browser asks again with it rather than for the whole file.
    const { size, mtimeMs } = statSync(file);
    const etag = `W/"${size}-${Math.round(mtimeMs)}"`;
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, { etag, 'cache-control': 'no-cache' }).end();
      return;
    }
    count(state.sent, path);
    response.writeHead(200, {
      etag,
      'content-type': state.types.get(extname(file)) ?? TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  };
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    count(state.requests, path);
    const file = join(state.root, normalize(path.endsWith('/') ? `${path}index.html` : path));
    const found = file.startsWith(state.root) && !state.hidden.has(path) && existsSync(file) && statSync(file).isFile();
    if (found) send(request, response, path, file);
    else if (state.missing === 'page') send(request, response, path, join(state.root, 'index.html'));
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    get root() {
      return state.root;
    },
    set root(next: string) {
      state.root = next;
    },
    get missing() {
      return state.missing;
    },
    set missing(next: MissingFiles) {
      state.missing = next;
    },
    hidden: state.hidden,
    types: state.types,
    requests: state.requests,
    sent: state.sent,
    close: () =>
      new Promise((resolve) => {
        if (!server.listening) return resolve();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
