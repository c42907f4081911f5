import { isKeepableFile, keepableCopy } from '@/service-worker/built-file-types';
import { md5Hex } from '@/service-worker/md5';

const STATE_CACHE = 'worker-state';
/** Where the precache's keys carry an entry's revision, the MD5 digest of its file. */
const REVISION_PARAM = '__WB_REVISION__';

/** Old versions' files are looked over at most this often. */
export const SWEEP_INTERVAL_MS = 30_000;
/**
 * A window served this version's page is not listed among the open ones until it has loaded:
 * its note is kept this long before a window missing from the list counts as closed.
 */
export const LOADING_GRACE_MS = 60_000;

/** A window this version served its page to, and when. */
interface CurrentWindow {
  id: string;
  at: number;
}

/** What the worker's built files need from its global scope and its precache. */
export interface BuiltFilesDeps {
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  /** The cache of this version's files fetched when first used. */
  runtimeCache: string;
  /** What every version's runtime cache name starts with. */
  runtimePrefix: string;
  /** Caches of earlier versions of the worker, dropped once nothing uses them. */
  legacyCaches: readonly string[];
  /** The precache's cache, shared by every version. */
  shellCache: string;
  /** This version's precached files: address → key in the shell cache. */
  shellEntries: () => ReadonlyMap<string, string>;
  /** The address of the precached page: a version that could not store it cannot start. */
  shellPage: string;
  /** The ids of the windows open now, of every version. */
  openWindowIds: () => Promise<readonly string[]>;
  /** Whether a newer version is installing or waiting: its files are in the shell cache too. */
  newerVersionPending: () => boolean;
  now: () => number;
  log: (message: string) => void;
}

/**
 * The worker's copies of built files: the ones fetched when first used, the precached shell
 * and the files older versions left behind for their windows. A copy is kept and served only
 * as the file it names (its content type fits its extension); any other is dropped when seen.
 */
export class BuiltFiles {
  private lastSweep = Number.NEGATIVE_INFINITY;
  private refilling: Promise<number> | undefined;

  constructor(private readonly deps: BuiltFilesDeps) {}

  /**
   * The answer to a request for a built file outside the precache. Names change with content,
   * so a copy from any cache is right, an older version's too: that keeps the code of windows
   * still running it loadable after the server dropped it. Vary is ignored: the server varies on
   * the origin or the encoding, which cannot change these bytes.
   */
  async respond(request: Request): Promise<Response> {
    const runtime = await this.deps.caches.open(this.deps.runtimeCache);
    const own = await this.fitting(runtime, request);
    if (own) return own;
    // One look over every cache first: a miss, the common case, costs one lookup.
    if (await this.deps.caches.match(request, { ignoreVary: true })) {
      for (const name of await this.deps.caches.keys()) {
        if (name === this.deps.runtimeCache) continue;
        const copy = await this.fitting(await this.deps.caches.open(name), request);
        if (!copy) continue;
        await runtime.put(request, copy.clone()).catch(() => undefined);
        return copy;
      }
    }
    const response = await this.deps.fetch(request);
    const kept = await keepableCopy(request.url, response);
    if (!('response' in kept)) return response;
    await runtime.put(request, kept.response.clone()).catch(() => undefined);
    return kept.response;
  }

  /** The copy of `request` in `cache` if it fits; a copy that does not is dropped. */
  private async fitting(cache: Cache, request: Request): Promise<Response | undefined> {
    const copy = await cache.match(request, { ignoreVary: true });
    if (!copy) return undefined;
    if (isKeepableFile(request.url, copy)) return copy;
    await cache.delete(request, { ignoreVary: true });
    return undefined;
  }

  /**
   * Stores this version's precached files that the shell cache does not hold yet. A file that
   * comes back unfit (an error, a page in its place, code of another type) is skipped and
   * logged, and fetched again by `refillShell` later: one bad file does not keep the version
   * from installing. Only the page is needed: a version without it could not start. Resolves
   * with the addresses skipped.
   */
  async installShell(): Promise<string[]> {
    const shell = await this.deps.caches.open(this.deps.shellCache);
    const held = new Set((await shell.keys()).map((request) => request.url));
    const skipped: string[] = [];
    await Promise.all(
      [...this.deps.shellEntries()].map(async ([url, key]) => {
        if (held.has(key)) return;
        const refused = await this.store(shell, url, key);
        if (refused === undefined) return;
        skipped.push(url);
        this.deps.log(`${url} was not precached (${refused}); it is fetched again later`);
      }),
    );
    const pageKey = this.deps.shellEntries().get(this.deps.shellPage);
    if (pageKey === undefined || !(await shell.match(pageKey))) throw new Error(`the page ${this.deps.shellPage} could not be precached`);
    return skipped;
  }

  /**
   * Fetches again what is missing of this version's precached files (Cache Storage was cleared
   * while the worker stayed, or a file was skipped at the install): without it the app would not
   * start offline until the next version. Resolves with the number of files put back.
   */
  refillShell(): Promise<number> {
    this.refilling ??= this.refill().finally(() => (this.refilling = undefined));
    return this.refilling;
  }

  private async refill(): Promise<number> {
    const shell = await this.deps.caches.open(this.deps.shellCache);
    const held = new Set((await shell.keys()).map((request) => request.url));
    let refilled = 0;
    for (const [url, key] of this.deps.shellEntries()) {
      if (held.has(key)) continue;
      if ((await this.store(shell, url, key)) === undefined) refilled++;
    }
    return refilled;
  }

  /**
   * Stores the precached file at `url` under `key`: the copy the browser holds when it is this
   * version's file (on a first visit the page fetched it moments ago, so it crosses the link
   * once), else the host's. Resolves with why nothing was stored, or undefined.
   */
  private async store(shell: Cache, url: string, key: string): Promise<string | undefined> {
    const held = await this.deps.fetch(new Request(url, { cache: 'force-cache', credentials: 'same-origin' })).catch(() => undefined);
    const copy = held && (await this.thisVersions(url, key, held));
    if (copy) return shell.put(key, copy).then(() => undefined, String);
    const response = await this.deps.fetch(new Request(url, { cache: 'reload', credentials: 'same-origin' })).catch(() => undefined);
    if (!response) return 'no answer';
    // The host's file is taken even when its digest differs (a deploy came between this worker
    // and its files): the worker that comes with that deploy brings the list that fits it.
    const kept = await keepableCopy(url, response);
    if (!('response' in kept)) return kept.refused;
    return shell.put(key, kept.response).then(() => undefined, String);
  }

  /**
   * `response` as the copy to store for the entry `key`, if it is fit and the very file this
   * version lists: a name without a revision changes with its content, one with a revision must
   * match its digest (the browser may hold an older version's file under the same name).
   */
  private async thisVersions(url: string, key: string, response: Response): Promise<Response | undefined> {
    const kept = await keepableCopy(url, response);
    if (!('response' in kept)) return undefined;
    const revision = new URL(key).searchParams.get(REVISION_PARAM);
    if (revision === null) return kept.response;
    const digest = md5Hex(new Uint8Array(await kept.response.clone().arrayBuffer()));
    return digest === revision ? kept.response : undefined;
  }

  /** Notes windows known to run this version: its page was served to them by this worker. */
  async noteCurrentWindows(ids: readonly string[]): Promise<void> {
    const known = await this.readCurrentWindows();
    const at = this.deps.now();
    const added = ids.filter((id) => id !== '' && !known.some((w) => w.id === id)).map((id) => ({ id, at }));
    if (added.length > 0) await this.writeCurrentWindows([...known, ...added]);
  }

  /**
   * Drops the older versions' precached files and runtime caches once every open window is
   * known to run this version; until then they keep answering the other windows' requests. A
   * window whose page came from elsewhere (an older worker, while this one took over) counts as
   * older; with none open nothing is dropped, since the only window may be reloading. Nor is
   * anything dropped while a newer version installs or waits, whose files are not this one's.
   * Resolves with whether it dropped them.
   */
  async dropOldVersionsWhenUnused(): Promise<boolean> {
    const open = await this.deps.openWindowIds();
    const known = await this.readCurrentWindows();
    const now = this.deps.now();
    const kept = known.filter((w) => open.includes(w.id) || now - w.at < LOADING_GRACE_MS);
    if (kept.length < known.length) await this.writeCurrentWindows(kept);
    const runsThis = (id: string): boolean => kept.some((w) => w.id === id);
    if (open.length === 0 || !open.every(runsThis) || this.deps.newerVersionPending()) return false;
    const expected = new Set(this.deps.shellEntries().values());
    const shell = await this.deps.caches.open(this.deps.shellCache);
    for (const request of await shell.keys()) if (!expected.has(request.url)) await shell.delete(request);
    for (const name of await this.deps.caches.keys()) {
      const olderRuntime = name.startsWith(this.deps.runtimePrefix) && name !== this.deps.runtimeCache;
      if (olderRuntime || this.deps.legacyCaches.includes(name)) await this.deps.caches.delete(name);
    }
    return true;
  }

  /**
   * Drops the old versions' files if no window uses them, unless they were dropped in the last
   * `SWEEP_INTERVAL_MS`. While another window is open each call looks again (two small reads).
   */
  async sweep(): Promise<void> {
    if (this.deps.now() - this.lastSweep < SWEEP_INTERVAL_MS) return;
    if (await this.dropOldVersionsWhenUnused()) this.lastSweep = this.deps.now();
  }

  /** Each version keeps its own list: a version taking over starts knowing no window. */
  private get currentWindowsKey(): string {
    return `https://worker-state.invalid/${encodeURIComponent(this.deps.runtimeCache)}/windows.json`;
  }

  private async readCurrentWindows(): Promise<CurrentWindow[]> {
    const stored = await (await this.deps.caches.open(STATE_CACHE)).match(this.currentWindowsKey);
    if (!stored) return [];
    const windows: unknown = await stored.json().catch(() => []);
    if (!Array.isArray(windows)) return [];
    return windows.filter((w): w is CurrentWindow => typeof w?.id === 'string' && Number.isFinite(w?.at));
  }

  private async writeCurrentWindows(windows: readonly CurrentWindow[]): Promise<void> {
    await (await this.deps.caches.open(STATE_CACHE)).put(this.currentWindowsKey, new Response(JSON.stringify(windows)));
  }
}
