/*
 * Each cache name maps to a map from address to body bytes and response settings. The object
 * `open` returns works directly on that inner map, so all handles opened under one name see the
 * same entries. The byte limit covers all the caches together, and the test helpers read the same
 * maps without creating a cache.
 */
import { MEDIA_CACHE_NAME } from '@/service-worker/track-index';

/** Cache Storage in memory for the worker's tests; puts beyond `capacity` bytes fail with a quota error. */
export class MemoryCaches {
  readonly stores = new Map<string, Map<string, { body: ArrayBuffer; init: ResponseInit }>>();
  capacity = Number.POSITIVE_INFINITY;

  /** The bytes every cache holds. */
  used(): number {
    let total = 0;
    for (const store of this.stores.values()) for (const { body } of store.values()) total += body.byteLength;
    return total;
  }

  async open(name: string): Promise<Cache> {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    const entries = store;
    // A string is used as it stands while a Request gives its resolved address, so a relative
    // string and its Request are different keys.
    const key = (request: RequestInfo | URL): string => (request instanceof Request ? request.url : String(request));
    return {
      match: async (request: RequestInfo | URL) => {
        const hit = entries.get(key(request));
        return hit ? new Response(hit.body.slice(0), hit.init) : undefined;
      },
      put: async (request: RequestInfo | URL, response: Response) => {
        // Read before measuring: with no await between the check and the set, overlapping puts
        // cannot pass on the same stale total.
        const body = await response.arrayBuffer();
        const replaced = entries.get(key(request))?.body.byteLength ?? 0;
        // With 90 bytes used and a capacity of 100, replacing 30 bytes by 40 fits exactly; 41
        // throws and leaves the old entry.
        if (this.used() - replaced + body.byteLength > this.capacity) throw new DOMException('full', 'QuotaExceededError');
        entries.set(key(request), { body, init: { status: response.status, headers: [...response.headers] } });
      },
      delete: async (request: RequestInfo | URL) => entries.delete(key(request)),
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
    } as unknown as Cache;
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    // Caches are tried in the order they were created, and the first hit wins.
    for (const name of this.stores.keys()) {
      const hit = await (await this.open(name)).match(request);
      if (hit) return hit;
    }
    return undefined;
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  /** The addresses a cache holds, sorted. */
  held(name: string): string[] {
    return [...(this.stores.get(name)?.keys() ?? [])].sort();
  }

  /** The tracks' addresses, in the order they were first kept. */
  trackUrls(): string[] {
    return [...(this.stores.get(MEDIA_CACHE_NAME)?.keys() ?? [])];
  }

  /** Puts a file of `type` into cache `name`. */
  put(name: string, url: string, body: string, type: string): Promise<void> {
    return this.open(name).then((cache) => cache.put(url, new Response(body, { headers: { 'content-type': type } })));
  }
}
