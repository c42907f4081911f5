/*
 * Runs `BuiltFiles` against in-memory caches, with a made-up host, clock and window list, so that
 * no network or real time is involved. The groups follow a version's life: answering requests,
 * storing its shell at install, filling gaps later, and sweeping out what older versions left. A
 * test mostly arranges what caches, browser and host hold, makes one or two calls, then compares
 * what was stored with what was asked of the host. Names ending in `-b` belong to the version
 * under test, those ending in `-a` to an older one.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '@/service-worker/md5';
import { BuiltFiles, LOADING_GRACE_MS, SWEEP_INTERVAL_MS, type BuiltFilesDeps } from '@/service-worker/built-files';
import { MemoryCaches } from '@/testing/memory-caches';

const ORIGIN = 'https://app.example';
const at = (path: string) => `${ORIGIN}/${path}`;

const JS = 'text/javascript';
const HTML = 'text/html';

/**
 * Makes a new `Response` per call, because a body can be read only once.
 */
function file(body: string, type: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': type } });
}

const PAGE_V2 = '<!doctype html><title>v2</title>';
/**
 * The cache key of a file whose name stays the same between versions: its address with the digest
 * of its content as a query. Another body gives another key, so two versions' copies do not
 * collide. Requests still go to the plain address, as the expected `fetched` lists show.
 */
const revised = (path: string, body: string) => `${at(path)}?__WB_REVISION__=${md5Hex(new TextEncoder().encode(body))}`;

/**
 * `answer` is the host's; `held` the copies the browser's HTTP cache holds, which a request that
 * prefers the cache reads. `fetched` lists what crossed the link.
 */
function setUp(
  answer: (url: string) => Response = (url) => file(`code of ${url}`, JS),
  held: ReadonlyMap<string, () => Response> = new Map(),
  shell: ReadonlyMap<string, string> = new Map([
    [at(''), revised('', PAGE_V2)],
    [at('assets/main-b.js'), at('assets/main-b.js')],
  ]),
) {
  const caches = new MemoryCaches();
  const fetched: string[] = [];
  const logged: string[] = [];
  let now = 1_000_000;
  // These variables are read through closures in `deps`, so a test can change windows, clock or
  // pending version after `BuiltFiles` was built.
  let windows: string[] = [];
  let pending = false;
  const deps: BuiltFilesDeps = {
    caches: caches as unknown as CacheStorage,
    // Being async, this also turns a rejected promise from `answer` into a failed fetch, which the
    // unanswered page below relies on.
    fetch: async (request) => {
      // The browser's copy as it is, without asking the host; the host when there is none.
      const copy = request.cache === 'force-cache' ? held.get(request.url) : undefined;
      // Returns before the address is recorded, so `fetched` stays a list of requests to the host
      // only.
      if (copy) return copy();
      fetched.push(request.url);
      return answer(request.url);
    },
    runtimeCache: 'runtime-b',
    runtimePrefix: 'runtime-',
    legacyCaches: ['media'],
    shellCache: 'shell',
    shellEntries: () => shell,
    shellPage: at(''),
    openWindowIds: async () => windows,
    newerVersionPending: () => pending,
    now: () => now,
    log: (message) => logged.push(message),
  };
  return {
    files: new BuiltFiles(deps),
    caches,
    fetched,
    logged,
    openWindows: (ids: string[]) => (windows = ids),
    newerVersionInstalls: (installs: boolean) => (pending = installs),
    // Time moves only through this call; two sweeps without it happen at the same instant.
    advance: (ms: number) => (now += ms),
  };
}

describe('BuiltFiles.respond', () => {
  it('keeps a fetched file only when its content type fits; a page answered for code is passed on, not kept', async () => {
    // The host answers any address containing `gone` with a page and everything else with a
    // script, both with status 200, so only the content type tells them apart.
    const { files, caches } = setUp((url) => (url.includes('gone') ? file('<!doctype html>', HTML) : file('code', JS)));
    expect((await files.respond(new Request(at('assets/x-1.js')))).headers.get('content-type')).toBe(JS);
    expect((await files.respond(new Request(at('assets/gone-1.js')))).headers.get('content-type')).toBe(HTML);
    // The page reached the caller in the line above but must leave no trace here; stored, it would
    // be served in place of the script from then on.
    expect(caches.held('runtime-b')).toEqual([at('assets/x-1.js')]);
  });

  it("serves an older version's copy and keeps it as its own; a copy of the wrong type is dropped and fetched again", async () => {
    const { files, caches, fetched } = setUp();
    // `runtime-a` shares the `runtime-` prefix and so counts as an older version's cache, while
    // `runtime-b` is this version's own. A wrong copy is placed in each, as both have to be
    // checked before being served.
    await caches.put('runtime-a', at('assets/old-1.js'), 'old code', JS);
    await caches.put('runtime-a', at('assets/bad-1.js'), '<!doctype html>', HTML);
    await caches.put('runtime-b', at('assets/bad-2.css'), '<!doctype html>', HTML);

    expect(await (await files.respond(new Request(at('assets/old-1.js')))).text()).toBe('old code');
    expect(await (await files.respond(new Request(at('assets/bad-1.js')))).text()).toBe(`code of ${at('assets/bad-1.js')}`);
    await files.respond(new Request(at('assets/bad-2.css')));

    // `old-1.js` is absent because its older copy was used; the two unfit copies each cost one
    // request.
    expect(fetched).toEqual([at('assets/bad-1.js'), at('assets/bad-2.css')]);
    // The good copy was copied over, not moved: a window still on the older version may need it
    // there.
    expect(caches.held('runtime-a')).toEqual([at('assets/old-1.js')]);
    // The refetched stylesheet came back as code, not as a stylesheet: not kept either.
    expect(caches.held('runtime-b')).toEqual([at('assets/bad-1.js'), at('assets/old-1.js')]);
  });
});

describe('BuiltFiles.respond, for a file the host mislabels', () => {
  it('keeps a font sent as a generic binary with its own type and serves that copy; a page for it is neither kept nor relabelled', async () => {
    // Both answers carry the same generic label, so the type cannot tell the font from the page;
    // only the start of the body can.
    const { files, caches } = setUp((url) =>
      url.includes('gone') ? file(PAGE_V2, 'application/octet-stream') : file('font', 'application/octet-stream'),
    );
    expect((await files.respond(new Request(at('assets/lato-1.woff2')))).headers.get('content-type')).toBe('font/woff2');
    // The caller gets the host's body unchanged even though it is refused for the cache.
    expect(await (await files.respond(new Request(at('assets/gone-1.woff2')))).text()).toBe(PAGE_V2);
    expect(caches.held('runtime-b')).toEqual([at('assets/lato-1.woff2')]);
  });
});

describe('BuiltFiles.installShell', () => {
  const MANIFEST_V2 = '{"name":"v2"}';
  // Maps each file's address to its key in the shell cache. Files with a version mark in their
  // name are their own key; the page and the manifest keep their names, so their keys carry a
  // digest.
  const entries = new Map([
    [at(''), revised('', PAGE_V2)],
    [at('assets/main-b.js'), at('assets/main-b.js')],
    [at('assets/roboto-b.woff2'), at('assets/roboto-b.woff2')],
    [at('manifest.webmanifest'), revised('manifest.webmanifest', MANIFEST_V2)],
  ]);

  it("stores the browser's copies that are this version's files and fetches only the rest", async () => {
    // Two of these four copies are usable. The manifest has a fitting type but another digest, and
    // the font's copy is a page, so those two have to come from the host.
    const held = new Map([
      // What the first visit's page load left: the page and a script, this version's.
      [at(''), () => file(PAGE_V2, HTML)],
      [at('assets/main-b.js'), () => file('main code', JS)],
      // An older version's manifest under the same name: its digest is not this one's.
      [at('manifest.webmanifest'), () => file('{"name":"v1"}', 'application/manifest+json')],
      // A page a host answered for a font it did not have yet.
      [at('assets/roboto-b.woff2'), () => file(PAGE_V2, HTML)],
    ]);
    // Both files the host is asked for come with a wrong but correctable type, so this test covers
    // relabelling at install too.
    const host = (url: string) => (url.endsWith('.webmanifest') ? file(MANIFEST_V2, 'text/plain') : file('font', 'application/octet-stream'));
    const { files, caches, fetched } = setUp(host, held, entries);

    // The result lists the files that were skipped; empty means that the whole shell is stored.
    expect(await files.installShell()).toEqual([]);

    // Sorted because the order of the requests is not part of what is checked.
    expect(fetched.sort()).toEqual([at('assets/roboto-b.woff2'), at('manifest.webmanifest')]);
    const shell = await caches.open('shell');
    // Looks a copy up by its cache key. A missing one gives two undefined values, which fail the
    // comparison with a readable difference instead of throwing.
    const stored = async (key: string) => {
      const copy = await shell.match(key);
      return [copy?.headers.get('content-type'), await copy?.text()];
    };
    expect(await stored(revised('', PAGE_V2))).toEqual([HTML, PAGE_V2]);
    expect(await stored(at('assets/main-b.js'))).toEqual([JS, 'main code']);
    // Mislabelled by the host, stored with the type their names need.
    expect(await stored(revised('manifest.webmanifest', MANIFEST_V2))).toEqual(['application/manifest+json', MANIFEST_V2]);
    expect(await stored(at('assets/roboto-b.woff2'))).toEqual(['font/woff2', 'font']);
  });

  it('skips and logs a file that comes back unfit, installs without it, and stores it once it is fit', async () => {
    // Read anew at each request, so setting it to false later repairs the same host without
    // building a second set of files.
    let broken = true;
    const host = (url: string) =>
      url.endsWith('.js')
        ? broken
          ? file(PAGE_V2, HTML)
          : file('main code', JS)
        : url.endsWith('/')
          ? file(PAGE_V2, HTML)
          : file('x', 'font/woff2');
    const { files, caches, logged } = setUp(host, new Map(), entries);

    // One bad script does not fail the install; its address is reported instead, so that the rest
    // of the shell is in place and the gap can be filled later.
    expect(await files.installShell()).toEqual([at('assets/main-b.js')]);
    expect(logged).toEqual([`${at('assets/main-b.js')} was not precached (text/html is not a script); it is fetched again later`]);
    expect(caches.held('shell')).not.toContain(at('assets/main-b.js'));
    // Four entries less the refused script.
    expect(caches.held('shell')).toHaveLength(3);

    broken = false;
    // The result is the number of files stored by this call: the three already held are not
    // counted.
    expect(await files.refillShell()).toBe(1);
    expect(await (await (await caches.open('shell')).match(at('assets/main-b.js')))?.text()).toBe('main code');
  });

  it.each([
    ['answered with an error', () => file('gone', HTML, 404)],
    ['not answered', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails when the page is %s: this version could not start', async (_, page) => {
    // The page is the one entry that may not be skipped. Every other file is answered as a script
    // here. The cast lets the second row return a rejected promise, which the async `fetch` passes
    // on as a network failure.
    const { files } = setUp((url) => (url.endsWith('/') ? (page() as Response) : file('x', JS)));
    await expect(files.installShell()).rejects.toThrow(`the page ${at('')} could not be precached`);
  });

  it('leaves alone what the shell cache holds under the same key (an earlier version with the same file)', async () => {
    const { files, caches, fetched } = setUp();
    // The key holds the digest of the content, so an entry already under it is the same page and
    // needs no request.
    await caches.put('shell', revised('', PAGE_V2), PAGE_V2, HTML);
    await files.installShell();
    expect(fetched).toEqual([at('assets/main-b.js')]);
  });
});

describe('BuiltFiles.refillShell', () => {
  it('fetches again only the missing precached files, under their keys, and only when they fit', async () => {
    // The host has nothing but the page to give, which fits the one entry missing: the script is
    // put in place beforehand.
    const { files, caches, fetched } = setUp(() => file(PAGE_V2, HTML));
    await caches.put('shell', at('assets/main-b.js'), 'code', JS);
    expect(await files.refillShell()).toBe(1);
    expect(fetched).toEqual([at('')]);
    // Fetched from the plain address, yet stored under the key with the digest, where a lookup of
    // the shell expects it.
    expect(caches.held('shell')).toEqual([revised('', PAGE_V2), at('assets/main-b.js')].sort());
  });

  it("keeps out a page answered for a precached script, and takes the browser's copy of the page when it is this version's", async () => {
    const { files, caches, fetched } = setUp(() => file(PAGE_V2, HTML), new Map([[at(''), () => file(PAGE_V2, HTML)]]));
    // The page counts as stored although it came from the browser's copy without a request; the
    // script, answered with a page, does not.
    expect(await files.refillShell()).toBe(1);
    // Only the script was asked of the host (again from the host itself once refused: the first
    // answer may have been a stale copy the browser held).
    expect(fetched).toEqual([at('assets/main-b.js'), at('assets/main-b.js')]);
    expect(caches.held('shell')).toEqual([revised('', PAGE_V2)]);
  });
});

describe('BuiltFiles.sweep', () => {
  // Sets an older version's files beside this one's in the same caches: `main-a.js` has no entry
  // in the shell list, `runtime-a` is not the current runtime cache, and `media` is among the
  // legacy caches.
  async function withOldVersion() {
    const context = setUp();
    const { caches } = context;
    await caches.put('shell', at('assets/main-a.js'), 'old', JS);
    await caches.put('shell', at('assets/main-b.js'), 'new', JS);
    await caches.put('runtime-a', at('assets/lazy-a.js'), 'old', JS);
    await caches.put('runtime-b', at('assets/lazy-b.js'), 'new', JS);
    await caches.put('media', at('media/t.mp3'), 'legacy', 'audio/mpeg');
    // True only while both the old shell file and the old runtime cache are there; the loss of
    // either one makes it false.
    const oldFilesKept = () => caches.held('shell').includes(at('assets/main-a.js')) && caches.stores.has('runtime-a');
    return { ...context, oldFilesKept };
  }

  // Old files may go only when at least one window is open and each open one was noted as running
  // this version. With none open, the last window may be in the middle of a reload and still need
  // the old files, so an empty list does not count as agreement.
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
      // Dropping the old must not touch the new: the shell cache is shared between versions, so it
      // is cleaned entry by entry and keeps `main-b.js`.
      expect(caches.held('shell')).toEqual([at('assets/main-b.js')]);
      expect(caches.stores.has('media')).toBe(false);
      expect(caches.held('runtime-b')).toEqual([at('assets/lazy-b.js')]);
    }
  });

  it('drops them once the last older window has closed, and looks again only after the interval', async () => {
    const { files, openWindows, oldFilesKept, caches, advance } = await withOldVersion();
    await files.noteCurrentWindows(['new']);
    // `old` was never noted as this version's, and that alone holds the sweep back.
    openWindows(['old', 'new']);
    await files.sweep();
    expect(oldFilesKept()).toBe(true);
    openWindows(['new']);
    await files.sweep(); // no interval after a sweep that had to wait
    expect(oldFilesKept()).toBe(false);

    // Put back as a probe: whether it disappears tells if a later sweep did any work.
    await caches.put('runtime-a', at('assets/lazy-a.js'), 'old', JS);
    await files.sweep();
    expect(caches.stores.has('runtime-a')).toBe(true);
    // Exactly the interval is enough; the sweep is due at that moment, not only after it.
    advance(SWEEP_INTERVAL_MS);
    await files.sweep();
    expect(caches.stores.has('runtime-a')).toBe(false);
  });

  it("keeps every other version's files while a newer one installs or waits", async () => {
    const { files, openWindows, oldFilesKept, newerVersionInstalls } = await withOldVersion();
    // The only open window runs this version, so nothing but the pending newer version can hold
    // the sweep back.
    await files.noteCurrentWindows(['w1']);
    openWindows(['w1']);
    newerVersionInstalls(true);
    await files.sweep();
    expect(oldFilesKept()).toBe(true);
    newerVersionInstalls(false);
    // The clock has not moved since the blocked sweep, so being held back by a newer version must
    // not start the interval either.
    await files.sweep();
    expect(oldFilesKept()).toBe(false);
  });

  it('a window noted while it loads (not yet listed) still counts once listed; a closed one is forgotten after the grace', async () => {
    const { files, openWindows, oldFilesKept } = await withOldVersion();
    // `loading` is noted before the window list shows it, as happens when a page's request is
    // answered while its window is still opening.
    await files.noteCurrentWindows(['loading', 'w1']);
    openWindows(['w1', 'old']);
    await files.sweep();
    // `old` blocks this sweep. What matters for the next step is that the note for `loading`,
    // unlisted at this point, survives it.
    expect(oldFilesKept()).toBe(true);
    // The old window closed and the loading one is listed now.
    openWindows(['w1', 'loading']);
    await files.sweep();
    expect(oldFilesKept()).toBe(false);

    // 'gone' closed long ago; a new window with its id is not taken for this version's.
    const second = await withOldVersion();
    // A fresh setup, as the first one's old files are gone by now.
    await second.files.noteCurrentWindows(['gone', 'w1']);
    second.openWindows(['w1', 'old']);
    // The clock moves by the full grace while `gone` is not listed, so the sweep that follows
    // drops its note.
    second.advance(LOADING_GRACE_MS);
    await second.files.sweep();
    second.openWindows(['w1', 'gone']);
    await second.files.sweep();
    // `gone` is listed again but no longer noted, so it counts as a window of unknown version and
    // the old files stay. Had the note been kept, both windows would pass as current and the files
    // would be deleted.
    expect(second.oldFilesKept()).toBe(true);
  });
});
