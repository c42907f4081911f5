/// <reference lib="webworker" />
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { MediaCache } from '@/service-worker/media-cache';
import { isWorkerMessage } from '@/service-worker/worker-messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const manifest = self.__WB_MANIFEST;
/** This build's name, from its precache list: caches of other builds carry other names. */
const BUILD = fnv1a(JSON.stringify(manifest));
const RUNTIME_PREFIX = 'runtime-';
const RUNTIME_CACHE = `${RUNTIME_PREFIX}${BUILD}`;
const STATE_CACHE = 'worker-state';
const OLD_WINDOWS_KEY = 'https://worker-state.invalid/old-windows.json';
/** The first version's media cache kept any 200 answer, error pages included. */
const LEGACY_CACHES = ['media'];

function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

const precache = new PrecacheController();
precache.addToCacheList(manifest);
const scope = new URL(self.registration.scope);
/** Built code and fonts, and the configuration's images: every name there changes with its content. */
const onDemandPrefixes = [new URL('assets/', scope).href, new URL('downloaded_assets/', scope).href];
const cachedOnDemand = (url: URL): boolean => onDemandPrefixes.some((prefix) => url.href.startsWith(prefix));

const media = new MediaCache({
  caches: self.caches,
  fetch: (request) => fetch(request),
  estimate: () => navigator.storage.estimate(),
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (message) => console.debug(message),
});

const isTrack = (url: URL): boolean => url.origin === scope.origin && /\/media\/[^/]+$/.test(url.pathname);

/**
 * Files outside the precache, cached when first used. Their names change with their content,
 * so a copy from any cache is right, including an older build's, which keeps the code of
 * windows still running that build loadable after the server dropped it. Vary is ignored:
 * the server varies on the origin or the encoding, which cannot change these bytes.
 */
async function builtAsset(request: Request): Promise<Response> {
  const runtime = await caches.open(RUNTIME_CACHE);
  const own = await runtime.match(request, { ignoreVary: true });
  if (own) return own;
  const elsewhere = await caches.match(request, { ignoreVary: true });
  if (elsewhere) {
    await runtime.put(request, elsewhere.clone()).catch(() => undefined);
    return elsewhere;
  }
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await runtime.put(request, response.clone()).catch(() => undefined);
  return response;
}

registerRoute(new PrecacheRoute(precache));
registerRoute(({ url }) => isTrack(url), ({ request }) => media.respond(request));
registerRoute(({ url }) => cachedOnDemand(url), ({ request }) => builtAsset(request));
// The app routes by hash: every navigation inside the scope is the one page.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL(new URL('index.html', scope).href)));

/** The windows of every version that are open now. */
function openWindows(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

let firstVersion = false;

self.addEventListener('install', (event) => {
  firstVersion = !self.registration.active;
  const installed = precache.install(event);
  // With no window open no one runs the old version: take over now instead of at the next launch.
  event.waitUntil(installed.then(async () => ((await openWindows()).length === 0 ? self.skipWaiting() : undefined)));
});

async function readOldWindows(): Promise<string[]> {
  const stored = await (await caches.open(STATE_CACHE)).match(OLD_WINDOWS_KEY);
  if (!stored) return [];
  const ids: unknown = await stored.json().catch(() => []);
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

async function writeOldWindows(ids: readonly string[]): Promise<void> {
  await (await caches.open(STATE_CACHE)).put(OLD_WINDOWS_KEY, new Response(JSON.stringify(ids)));
}

/**
 * Once no window of an older version is left, drops the older versions' precached files and
 * runtime caches; until then they keep answering those windows' requests.
 */
async function dropOldVersionsWhenUnused(): Promise<void> {
  const old = await readOldWindows();
  const open = new Set((await openWindows()).map((w) => w.id));
  const stillOpen = old.filter((id) => open.has(id));
  if (stillOpen.length > 0) {
    if (stillOpen.length < old.length) await writeOldWindows(stillOpen);
    return;
  }
  const expected = new Set(precache.getURLsToCacheKeys().values());
  const shell = await caches.open(precache.strategy.cacheName);
  for (const request of await shell.keys()) if (!expected.has(request.url)) await shell.delete(request);
  for (const name of await caches.keys()) {
    if ((name.startsWith(RUNTIME_PREFIX) && name !== RUNTIME_CACHE) || LEGACY_CACHES.includes(name)) await caches.delete(name);
  }
  if (old.length > 0) await writeOldWindows([]);
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      if (firstVersion) {
        // Nothing older runs: serve the first visit's later requests too, so they work offline.
        await self.clients.claim();
      } else {
        const previous = await readOldWindows();
        await writeOldWindows([...new Set([...previous, ...(await openWindows()).map((w) => w.id)])]);
      }
      await dropOldVersionsWhenUnused();
    })(),
  );
});

/** Bounds the work a page can ask for; the app loads far fewer files before the worker runs. */
const MAX_LOADED_BEFORE_CONTROL = 200;

let lastSweep = 0;
const SWEEP_INTERVAL_MS = 30_000;

self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate' && Date.now() - lastSweep > SWEEP_INTERVAL_MS) {
    lastSweep = Date.now();
    event.waitUntil(dropOldVersionsWhenUnused());
  }
});

self.addEventListener('message', (event) => {
  const message: unknown = event.data;
  if (!isWorkerMessage(message)) return;
  const reply = (value: unknown): void => event.ports[0]?.postMessage(value);
  switch (message.type) {
    case 'activate':
      event.waitUntil(self.skipWaiting().then(() => reply(true)));
      break;
    case 'activate-if-alone':
      event.waitUntil(
        openWindows().then(async (windows) => {
          const alone = windows.length <= 1;
          if (alone) await self.skipWaiting();
          reply(alone);
        }),
      );
      break;
    case 'loaded-before-control':
      event.waitUntil(
        (async () => {
          for (const href of message.urls.slice(0, MAX_LOADED_BEFORE_CONTROL)) {
            const url = new URL(href, scope);
            if (cachedOnDemand(url)) await builtAsset(new Request(url)).catch(() => undefined);
          }
        })(),
      );
      break;
    case 'keep-track': {
      const url = new URL(message.url, scope);
      if (isTrack(url)) event.waitUntil(media.trackPlaying(url.href, message.catalogueSize));
      break;
    }
  }
});
