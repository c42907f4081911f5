/// <reference lib="webworker" />
import type { WorkboxPlugin } from 'workbox-core/types';
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { textHash } from '@/core/text-hash';
import { isKeepableFile } from '@/service-worker/built-file-types';
import { BuiltFiles } from '@/service-worker/built-files';
import { KeptSongs } from '@/service-worker/kept-songs';
import { MediaCache } from '@/service-worker/media-cache';
import { isTrackAddress } from '@/service-worker/track-address';
import { isWorkerMessage } from '@/service-worker/worker-messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };
/** The https origins the configuration's catalogues stream from, as the build read them. */
declare const __CATALOGUE_ORIGINS__: string[];

const manifest = self.__WB_MANIFEST;
/** This build's name, from its precache list: caches of other builds carry other names. */
const BUILD = textHash(JSON.stringify(manifest)).toString(36);
const RUNTIME_PREFIX = 'runtime-';
/** The first version's media cache kept any 200 answer, error pages included. */
const LEGACY_CACHES = ['media'];

/** The precache drops a copy that is not the file it names when it is read (the install stores none). */
const onlyFittingFiles: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
    if (!cachedResponse || isKeepableFile(request.url, cachedResponse)) return cachedResponse ?? null;
    await (await caches.open(cacheName)).delete(request);
    return null;
  },
};

const precache = new PrecacheController({ plugins: [onlyFittingFiles] });
precache.addToCacheList(manifest);
const scope = new URL(self.registration.scope);
/** The page is precached under the address the app starts at, and answers every navigation. */
const page = scope.href;
/** Built code and fonts, and the configuration's images: every name there changes with its content. */
const onDemandPrefixes = [new URL('assets/', scope).href, new URL('downloaded_assets/', scope).href];
const cachedOnDemand = (url: URL): boolean => onDemandPrefixes.some((prefix) => url.href.startsWith(prefix));

/** The windows of every version that are open now. */
function openWindows(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

const builtFiles = new BuiltFiles({
  caches: self.caches,
  fetch: (request) => fetch(request),
  runtimeCache: `${RUNTIME_PREFIX}${BUILD}`,
  runtimePrefix: RUNTIME_PREFIX,
  legacyCaches: LEGACY_CACHES,
  shellCache: precache.strategy.cacheName,
  shellEntries: () => precache.getURLsToCacheKeys(),
  shellPage: page,
  openWindowIds: async () => (await openWindows()).map((w) => w.id),
  newerVersionPending: () => self.registration.installing !== null || self.registration.waiting !== null,
  now: () => Date.now(),
  log: (message) => console.warn(message),
});

const media: MediaCache = new MediaCache({
  caches: self.caches,
  fetch: (request) => fetch(request),
  estimate: () => navigator.storage.estimate(),
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (message) => console.debug(message),
  pinned: () => keptSongs.pinned(),
  online: () => navigator.onLine,
  windowOpen: async (id) => (await self.clients.get(id)) !== undefined,
});

const keptSongs: KeptSongs = new KeptSongs({
  caches: self.caches,
  media,
  estimate: () => navigator.storage.estimate(),
  report: async (status) => {
    for (const client of await openWindows()) client.postMessage(status);
  },
  log: (message) => console.debug(message),
  // A track the app ships is in its precache: it plays offline as it is.
  shipped: (url) => precache.getCacheKeyForURL(url) !== undefined,
});

const trackOrigins = { scope, catalogueOrigins: __CATALOGUE_ORIGINS__ };
const isTrack = (url: URL): boolean => isTrackAddress(url, trackOrigins);

/** Work a window's start leaves behind: put back a cleared offline copy, drop unused old versions' files. */
async function upkeep(): Promise<void> {
  await builtFiles.refillShell().catch(() => undefined);
  await builtFiles.sweep().catch(() => undefined);
}

// Before the routes' listener: a navigation to the scope's root is answered by the precache
// route, any other by the navigation route, and both bring this version's one precached page.
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  // The window this page goes to runs this version.
  event.waitUntil(builtFiles.noteCurrentWindows([event.resultingClientId]).then(upkeep, upkeep));
});

registerRoute(new PrecacheRoute(precache));
registerRoute(
  ({ url, request, event }) => isTrack(url) && media.answers(request, (event as FetchEvent).clientId),
  ({ request }) => media.respond(request),
);
registerRoute(
  ({ url }) => cachedOnDemand(url),
  ({ request }) => builtFiles.respond(request),
);
// The app routes by hash: every navigation inside the scope is the one page.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL(page)));

let firstVersion = false;

self.addEventListener('install', (event) => {
  firstVersion = !self.registration.active;
  const installed = builtFiles.installShell();
  // With no window open no one runs the old version: take over now instead of at the next launch.
  event.waitUntil(installed.then(async () => ((await openWindows()).length === 0 ? self.skipWaiting() : undefined)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      if (firstVersion) {
        // Nothing older runs: serve the first visit's later requests too, so they work offline.
        media.tookOver((await openWindows()).map((w) => w.id));
        await self.clients.claim();
        await builtFiles.noteCurrentWindows((await openWindows()).map((w) => w.id));
      }
      await builtFiles.sweep();
    })(),
  );
});

/**
 * Tells the media cache a track plays in the window `source`. A window this worker does not
 * control yet started before it and is about to be taken over: it is noted as such first.
 */
async function tellPlaying(source: ExtendableMessageEvent['source'], url: string, catalogueSize: number): Promise<void> {
  const id = source && 'id' in source ? source.id : '';
  if (id && !(await self.clients.matchAll({ type: 'window' })).some((w) => w.id === id)) media.tookOver([id]);
  await media.trackPlaying(url, catalogueSize, id);
}

/** Bounds the work a page can ask for; the app loads far fewer files before the worker runs. */
const MAX_LOADED_BEFORE_CONTROL = 200;
/** Bounds the tracks one player may keep offline; catalogues are far smaller. */
const MAX_KEPT_PER_OWNER = 10_000;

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
          // The answer goes out first: the browser may hold the take-over while the running
          // version has work, and the window offers the version if it does not come soon.
          reply(alone);
          if (alone) await self.skipWaiting();
        }),
      );
      break;
    case 'is-current':
      // A window that loaded its page while this version took over runs an older one.
      reply(precache.getCacheKeyForURL(new URL(message.entry, scope).href) !== undefined);
      break;
    case 'loaded-before-control':
      // Every window's start sends this, once the window it replaced is gone.
      event.waitUntil(
        (async () => {
          for (const href of message.urls.slice(0, MAX_LOADED_BEFORE_CONTROL)) {
            const url = new URL(href, scope);
            // The precache holds its own files: only the ones fetched on demand need keeping.
            // The page fetched it moments ago: its name changes with its content, so the browser's copy is the file.
            if (cachedOnDemand(url) && precache.getCacheKeyForURL(url.href) === undefined) {
              await builtFiles.respond(new Request(url, { cache: 'force-cache' })).catch(() => undefined);
            }
          }
          await upkeep();
        })(),
      );
      break;
    case 'fetch-ahead': {
      const url = new URL(message.url, scope);
      if (isTrack(url)) event.waitUntil(media.fetchAhead(url.href));
      break;
    }
    case 'keep-track': {
      const url = new URL(message.url, scope);
      if (isTrack(url)) event.waitUntil(tellPlaying(event.source, url.href, message.catalogueSize));
      break;
    }
    case 'keep-offline': {
      const urls = message.urls
        .slice(0, MAX_KEPT_PER_OWNER)
        .map((href) => new URL(href, scope))
        .filter(isTrack)
        .map((url) => url.href);
      event.waitUntil(keptSongs.set(message.owner, urls, message.fetch));
      break;
    }
  }
});
