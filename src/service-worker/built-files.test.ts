import { describe, expect, it } from 'vitest';
import { BuiltFiles, LOADING_GRACE_MS, SWEEP_INTERVAL_MS, type BuiltFilesDeps } from '@/service-worker/built-files';
import { MemoryCaches } from '@/service-worker/memory-caches.test-support';

const ORIGIN = 'https://app.example';
const at = (path: string) => `${ORIGIN}/${path}`;

const JS = 'text/javascript';
const HTML = 'text/html';

function file(body: string, type: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': type } });
}

function setUp(answer: (url: string) => Response = (url) => file(`code of ${url}`, JS)) {
  const caches = new MemoryCaches();
  const fetched: string[] = [];
  let now = 1_000_000;
  let windows: string[] = [];
  let pending = false;
  const shell = new Map([
    [at('index.html'), at('index.html?__WB_REVISION__=r2')],
    [at('assets/main-b.js'), at('assets/main-b.js')],
  ]);
  const deps: BuiltFilesDeps = {
    caches: caches as unknown as CacheStorage,
    fetch: async (request) => {
      fetched.push(request.url);
      return answer(request.url);
    },
    runtimeCache: 'runtime-b',
    runtimePrefix: 'runtime-',
    legacyCaches: ['media'],
    shellCache: 'shell',
    shellEntries: () => shell,
    openWindowIds: async () => windows,
    newerVersionPending: () => pending,
    now: () => now,
  };
  return {
    files: new BuiltFiles(deps),
    caches,
    fetched,
    openWindows: (ids: string[]) => (windows = ids),
    newerVersionInstalls: (installs: boolean) => (pending = installs),
    advance: (ms: number) => (now += ms),
  };
}

describe('BuiltFiles.respond', () => {
  it('keeps a fetched file only when its content type fits; a page answered for code is passed on, not kept', async () => {
    const { files, caches } = setUp((url) => (url.includes('gone') ? file('<!doctype html>', HTML) : file('code', JS)));
    expect((await files.respond(new Request(at('assets/x-1.js')))).headers.get('content-type')).toBe(JS);
    expect((await files.respond(new Request(at('assets/gone-1.js')))).headers.get('content-type')).toBe(HTML);
    expect(caches.held('runtime-b')).toEqual([at('assets/x-1.js')]);
  });

  it("serves an older version's copy and keeps it as its own; a copy of the wrong type is dropped and fetched again", async () => {
    const { files, caches, fetched } = setUp();
    await caches.put('runtime-a', at('assets/old-1.js'), 'old code', JS);
    await caches.put('runtime-a', at('assets/bad-1.js'), '<!doctype html>', HTML);
    await caches.put('runtime-b', at('assets/bad-2.css'), '<!doctype html>', HTML);

    expect(await (await files.respond(new Request(at('assets/old-1.js')))).text()).toBe('old code');
    expect(await (await files.respond(new Request(at('assets/bad-1.js')))).text()).toBe(`code of ${at('assets/bad-1.js')}`);
    await files.respond(new Request(at('assets/bad-2.css')));

    expect(fetched).toEqual([at('assets/bad-1.js'), at('assets/bad-2.css')]);
    expect(caches.held('runtime-a')).toEqual([at('assets/old-1.js')]);
    // The refetched stylesheet came back as code, not as a stylesheet: not kept either.
    expect(caches.held('runtime-b')).toEqual([at('assets/bad-1.js'), at('assets/old-1.js')]);
  });
});

describe('BuiltFiles.refillShell', () => {
  it('fetches again only the missing precached files, under their keys, and only when they fit', async () => {
    const { files, caches, fetched } = setUp(() => file('<!doctype html>', HTML));
    await caches.put('shell', at('assets/main-b.js'), 'code', JS);
    expect(await files.refillShell()).toBe(1);
    expect(fetched).toEqual([at('index.html')]);
    expect(caches.held('shell')).toEqual([at('assets/main-b.js'), at('index.html?__WB_REVISION__=r2')]);
  });

  it('keeps out a page answered for a precached script', async () => {
    const { files, caches } = setUp(() => file('<!doctype html>', HTML));
    expect(await files.refillShell()).toBe(1);
    expect(caches.held('shell')).toEqual([at('index.html?__WB_REVISION__=r2')]);
  });
});

describe('BuiltFiles.sweep', () => {
  async function withOldVersion() {
    const context = setUp();
    const { caches } = context;
    await caches.put('shell', at('assets/main-a.js'), 'old', JS);
    await caches.put('shell', at('assets/main-b.js'), 'new', JS);
    await caches.put('runtime-a', at('assets/lazy-a.js'), 'old', JS);
    await caches.put('runtime-b', at('assets/lazy-b.js'), 'new', JS);
    await caches.put('media', at('media/t.mp3'), 'legacy', 'audio/mpeg');
    const oldFilesKept = () => caches.held('shell').includes(at('assets/main-a.js')) && caches.stores.has('runtime-a');
    return { ...context, oldFilesKept };
  }

  it.each([
    ['no window is open (the only one may be reloading)', [], [], true],
    ['a window this version did not serve is open', ['w1'], ['w1', 'w2'], true],
    ['every open window runs this version', ['w1', 'w2'], ['w1', 'w2'], false],
  ])("when %s, the old versions' files are kept: %s", async (_, current, open, kept) => {
    const { files, openWindows, oldFilesKept, caches } = await withOldVersion();
    await files.noteCurrentWindows(current);
    openWindows(open);
    await files.sweep();
    expect(oldFilesKept()).toBe(kept);
    if (!kept) {
      expect(caches.held('shell')).toEqual([at('assets/main-b.js')]);
      expect(caches.stores.has('media')).toBe(false);
      expect(caches.held('runtime-b')).toEqual([at('assets/lazy-b.js')]);
    }
  });

  it('drops them once the last older window has closed, and looks again only after the interval', async () => {
    const { files, openWindows, oldFilesKept, caches, advance } = await withOldVersion();
    await files.noteCurrentWindows(['new']);
    openWindows(['old', 'new']);
    await files.sweep();
    expect(oldFilesKept()).toBe(true);
    openWindows(['new']);
    await files.sweep(); // no interval after a sweep that had to wait
    expect(oldFilesKept()).toBe(false);

    await caches.put('runtime-a', at('assets/lazy-a.js'), 'old', JS);
    await files.sweep();
    expect(caches.stores.has('runtime-a')).toBe(true);
    advance(SWEEP_INTERVAL_MS);
    await files.sweep();
    expect(caches.stores.has('runtime-a')).toBe(false);
  });

  it("keeps every other version's files while a newer one installs or waits", async () => {
    const { files, openWindows, oldFilesKept, newerVersionInstalls } = await withOldVersion();
    await files.noteCurrentWindows(['w1']);
    openWindows(['w1']);
    newerVersionInstalls(true);
    await files.sweep();
    expect(oldFilesKept()).toBe(true);
    newerVersionInstalls(false);
    await files.sweep();
    expect(oldFilesKept()).toBe(false);
  });

  it('a window noted while it loads (not yet listed) still counts once listed; a closed one is forgotten after the grace', async () => {
    const { files, openWindows, oldFilesKept } = await withOldVersion();
    await files.noteCurrentWindows(['loading', 'w1']);
    openWindows(['w1', 'old']);
    await files.sweep();
    expect(oldFilesKept()).toBe(true);
    // The old window closed and the loading one is listed now.
    openWindows(['w1', 'loading']);
    await files.sweep();
    expect(oldFilesKept()).toBe(false);

    // 'gone' closed long ago; a new window with its id is not taken for this version's.
    const second = await withOldVersion();
    await second.files.noteCurrentWindows(['gone', 'w1']);
    second.openWindows(['w1', 'old']);
    second.advance(LOADING_GRACE_MS);
    await second.files.sweep();
    second.openWindows(['w1', 'gone']);
    await second.files.sweep();
    expect(second.oldFilesKept()).toBe(true);
  });
});
