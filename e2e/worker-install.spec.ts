import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { appContext, controlled, dashboardShown, openControlled, releases, test } from './support/deploys';
import { startSwitchableServer, type SwitchableServer } from './support/switchable-server';

// The worker's install on a first visit, against a host that counts what it is asked for. The
// pages reach the host unrouted: request interception would turn the browser's HTTP cache off.

async function withServer(body: (server: SwitchableServer) => Promise<void>): Promise<void> {
  const server = await startSwitchableServer(releases.first);
  try {
    await body(server);
  } finally {
    await server.close();
  }
}

/** Every path the host was asked for, one a line: times its file was sent, and requests (revalidations included). */
function requestList(server: SwitchableServer): string {
  return [...server.requests]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([path, requests]) => `${server.sent.get(path) ?? 0} sent / ${requests} asked  ${path}`)
    .join('\n');
}

/** The precache's copies, as path → content type. */
function precached(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
    if (!name) return {};
    const cache = await caches.open(name);
    const stored: Record<string, string | null> = {};
    for (const request of await cache.keys())
      stored[new URL(request.url).pathname] = (await cache.match(request))?.headers.get('content-type') ?? null;
    return stored;
  });
}

/** Installs the page's watch on its worker's first install (a failed first install leaves no registration to look at). */
async function watchInstall(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    const watched = window as unknown as { installEnded?: Promise<string> };
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
      const registered = register.apply(this, args);
      watched.installEnded = registered.then(async (registration) => {
        const worker = registration.installing ?? registration.waiting ?? registration.active;
        if (!worker) return 'no worker';
        while (worker.state !== 'activated' && worker.state !== 'redundant') {
          await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
        }
        return worker.state;
      });
      return registered;
    };
  });
}

/** How the first version's install ended: its worker activated or was given up. */
async function installOutcome(page: Page): Promise<string> {
  await page.waitForFunction(() => (window as unknown as { installEnded?: Promise<string> }).installEnded !== undefined, undefined, {
    timeout: 20_000,
  });
  return page.evaluate(() => (window as unknown as { installEnded: Promise<string> }).installEnded);
}

test('a first visit fetches each file from the host once: the install keeps what the page fetched', async ({ unroutedBrowser }) => {
  await withServer(async (server) => {
    const context = await appContext(unroutedBrowser, server);
    const page = await openControlled(context);
    // Activated, so installed: the precache is complete. Then the files the page loaded before the
    // worker took it over are kept for offline use, the first visit's last work.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const own = performance
              .getEntriesByType('resource')
              .map((entry) => new URL(entry.name))
              .filter((url) => url.origin === location.origin && /^\/(assets|downloaded_assets)\//.test(url.pathname));
            const missing = [];
            // Precached copies are held under their revision, the others under their name.
            for (const url of own) if (!(await caches.match(url.href, { ignoreVary: true, ignoreSearch: true }))) missing.push(url.pathname);
            return missing;
          }),
        { timeout: 20_000 },
      )
      .toEqual([]);
    // The page is one file whichever address brought it.
    const perFile = new Map<string, number>();
    for (const [path, count] of server.sent) {
      const file = path.endsWith('/') ? `${path}index.html` : path;
      perFile.set(file, (perFile.get(file) ?? 0) + count);
    }
    const twice = [...perFile].filter(([, count]) => count > 1);
    expect(twice, `files sent per path at the host:\n${requestList(server)}`).toEqual([]);
    const stored = await precached(page);
    // The page is precached once, under the address the app starts at.
    expect(Object.keys(stored).filter((path) => path === '/' || path.endsWith('.html'))).toEqual(['/']);
    // The shell did reach the browser: the counts cover the install's own files.
    expect(server.sent.get('/sw.js')).toBe(1);
    expect(Object.keys(stored).length).toBeGreaterThan(10);
    await context.close();
  });
});

test('a host that labels the fonts and the manifest with other types, and lacks one file at first: the worker installs and the app starts offline', async ({
  unroutedBrowser,
}) => {
  await withServer(async (server) => {
    server.types.set('.woff2', 'application/octet-stream');
    server.types.set('.webmanifest', 'text/plain');
    // A precached chunk the first screens do not load, not uploaded yet.
    const late = `/assets/${readdirSync(join(releases.first, 'assets')).find((file) => /^update-bar-.+\.js$/.test(file))}`;
    expect(late).toMatch(/\.js$/);
    server.hidden.add(late);

    const context = await appContext(unroutedBrowser, server);
    const page = await context.newPage();
    await watchInstall(page);
    await page.goto('./');
    await dashboardShown(page);
    expect(await installOutcome(page)).toBe('activated');
    await controlled(page);

    const stored = await precached(page);
    const fonts = Object.entries(stored).filter(([path]) => path.endsWith('.woff2'));
    expect(fonts.length).toBeGreaterThan(0);
    expect(new Set(fonts.map(([, type]) => type))).toEqual(new Set(['font/woff2']));
    expect(stored['/manifest.webmanifest']).toBe('application/manifest+json');
    // The missing file was skipped, not the install; once uploaded, the next start stores it.
    expect(stored[late]).toBeUndefined();
    server.hidden.delete(late);
    await page.reload();
    await dashboardShown(page);
    await expect.poll(async () => (await precached(page))[late], { timeout: 20_000 }).toBe('text/javascript');

    // The host is gone: the worker alone starts the app.
    await server.close();
    await page.reload();
    await dashboardShown(page);
    await context.close();
  });
});
