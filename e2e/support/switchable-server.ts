import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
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
  close(): Promise<void>;
}

export async function startSwitchableServer(root: string, missing: MissingFiles = 'not-found'): Promise<SwitchableServer> {
  const state = { root, missing, hidden: new Set<string>() };
  const send = (response: import('node:http').ServerResponse, file: string): void => {
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  };
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = join(state.root, normalize(path.endsWith('/') ? `${path}index.html` : path));
    const found = file.startsWith(state.root) && !state.hidden.has(path) && existsSync(file) && statSync(file).isFile();
    if (found) send(response, file);
    else if (state.missing === 'page') send(response, join(state.root, 'index.html'));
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
    close: () =>
      new Promise((resolve) => {
        if (!server.listening) return resolve();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
