/*
 * Pins down which answers for the app's built files may be stored, and under which content type.
 * The checks go from the inside out: first the verdict from address and type alone, then whether a
 * stored copy is fit to serve, then the copy made of a real answer, where status and body count as
 * well. The later functions rest on the first one's verdict, so a change to its tables can show up
 * in each group.
 */
import { describe, expect, it } from 'vitest';
import { builtFileVerdict, fitsExtension, isKeepableFile, keepableCopy } from '@/service-worker/built-file-types';

/**
 * Gives an absolute address, which the extension lookup needs for parsing it as a URL. An empty
 * path yields the folder address ending in `/`, which counts as `html`.
 */
const at = (path: string) => `https://app.example/${path}`;

const FONT = 'assets/roboto-latin-400-normal-a1.woff2';
const PAGE = '<!doctype html><html><body>Not found</body></html>';

describe('builtFileVerdict: what a built file answered with a type is stored as', () => {
  // [file, served type, stored type (null: refused)]
  it.each([
    // Code only under its own type: a page or a generic label is refused.
    ['assets/main-a1.js', 'text/javascript', 'text/javascript'],
    ['assets/main-a1.js', 'application/javascript; charset=utf-8', 'application/javascript; charset=utf-8'],
    ['assets/main-a1.js', 'TEXT/JAVASCRIPT', 'TEXT/JAVASCRIPT'],
    ['assets/main-a1.js', 'text/html; charset=utf-8', null],
    ['assets/main-a1.js', 'text/plain', null],
    ['assets/main-a1.js', 'application/octet-stream', null],
    ['assets/main-a1.js', null, null],
    ['assets/worker-a1.mjs', 'text/javascript', 'text/javascript'],
    ['assets/worker-a1.mjs', 'application/octet-stream', null],
    ['assets/start-a1.css', 'text/css', 'text/css'],
    ['assets/start-a1.css', 'text/plain', null],
    ['assets/start-a1.css', 'text/html', null],
    // Any other built file: as served when the type fits, else with the type its name needs...
    [FONT, 'font/woff2', 'font/woff2'],
    [FONT, 'application/octet-stream', 'font/woff2'],
    [FONT, 'binary/octet-stream', 'font/woff2'],
    [FONT, null, 'font/woff2'],
    ['manifest.webmanifest', 'application/manifest+json', 'application/manifest+json'],
    ['manifest.webmanifest', 'application/json', 'application/json'],
    ['manifest.webmanifest', 'text/plain', 'application/manifest+json'],
    ['downloaded_assets/icon_192.png', 'image/png', 'image/png'],
    ['downloaded_assets/icon_192.png', 'image/jpeg', 'image/png'],
    ['downloaded_assets/splash.JPG', 'application/octet-stream', 'image/jpeg'],
    ['media/track-01.mp3', 'audio/mpeg', 'audio/mpeg'],
    ['media/track-01.mp3', 'application/octet-stream', 'audio/mpeg'],
    ['favicon.ico', 'image/vnd.microsoft.icon', 'image/vnd.microsoft.icon'],
    // ...but never a page in its place, however its name reads.
    [FONT, 'text/html', null],
    ['manifest.webmanifest', 'text/html; charset=utf-8', null],
    ['downloaded_assets/icon_192.png', 'application/xhtml+xml', null],
    // The page itself, under its name or its folder's address.
    ['index.html', 'text/html; charset=utf-8', 'text/html; charset=utf-8'],
    ['', 'text/html', 'text/html'],
    ['', 'text/plain', 'text/html'],
    ['index.html', 'application/octet-stream', 'text/html'],
    // No rule for the extension: as it came, but not as a page nor without a type.
    ['assets/data-a1.bin', 'application/octet-stream', 'application/octet-stream'],
    ['assets/data-a1.bin', 'text/html', null],
    ['assets/data-a1.bin', null, null],
    // The extension is the path's, not the query's.
    ['assets/main-a1.js?v=page.html', 'text/javascript', 'text/javascript'],
    [`${FONT}?as=x.js`, 'application/octet-stream', 'font/woff2'],
  ])('%s served as %s: %s', (path, served, stored) => {
    // The served type is passed as the raw header value, parameters and case included; the verdict
    // compares a trimmed, lower-case form of it.
    const verdict = builtFileVerdict(at(path), served);
    // Folds the verdict into one value: null when refused, the new type when relabelled, else the
    // header just as it was served, so `TEXT/JAVASCRIPT` stays in capitals.
    expect(verdict.keep ? (verdict.relabel ?? served) : null).toBe(stored);
    // A stored copy is served as it is only when it needs no new type.
    expect(fitsExtension(at(path), served)).toBe(verdict.keep && verdict.relabel === undefined);
  });
});

describe('isKeepableFile', () => {
  // Plain objects stand for answers here because the `Response` constructor can make neither a
  // `basic` or `opaque` type nor a status of 0.
  const js = (status: number, type: ResponseType, contentType = 'text/javascript') => ({
    status,
    type,
    headers: new Headers({ 'content-type': contentType }),
  });
  // Each refused row differs from the first in what it breaks: the content type, the status, or,
  // for the opaque answer, both status and origin.
  it.each([
    ['a whole same-origin script', js(200, 'basic'), true],
    ['a page answered for the script', js(200, 'basic', 'text/html'), false],
    ['a part of it', js(206, 'basic'), false],
    ['an error', js(404, 'basic'), false],
    ["another origin's opaque answer", js(0, 'opaque'), false],
  ])('%s: %s', (_, response, keep) => {
    expect(isKeepableFile(at('assets/main-a1.js'), response)).toBe(keep);
  });
});

describe('keepableCopy', () => {
  // A constructed `Response` has the type `default`, which counts as an own answer next to
  // `basic`. The extra header shows whether a relabelled copy carries over the headers it does not
  // change.
  const answer = (body: BodyInit, type: string, status = 200) =>
    new Response(body, { status, headers: { 'content-type': type, 'x-served-by': 'host' } });

  it('stores a mislabelled font with its own type and bytes, keeping the other headers and the answer unread', async () => {
    const bytes = Uint8Array.of(0x77, 0x4f, 0x46, 0x32, 0, 1, 2, 3);
    const served = answer(bytes, 'application/octet-stream');
    const kept = await keepableCopy(at(FONT), served);
    // Narrows the union for the lines below, and makes a failure show the reason for the refusal
    // instead of a missing property.
    if (!('response' in kept)) throw new Error(`refused: ${kept.refused}`);
    expect(kept.response.headers.get('content-type')).toBe('font/woff2');
    expect(kept.response.headers.get('x-served-by')).toBe('host');
    expect(new Uint8Array(await kept.response.arrayBuffer())).toEqual(bytes);
    // The copy is built from a clone, so the caller can still pass the served answer on to the
    // page after storing.
    expect(served.bodyUsed).toBe(false);
  });

  // `application/manifest+json` is a type the extension accepts and the answer was not redirected,
  // so it is returned before its body is looked at.
  it('hands back an answer of the right type as it is', async () => {
    const served = answer('{}', 'application/manifest+json');
    expect(await keepableCopy(at('manifest.webmanifest'), served)).toEqual({ response: served });
  });

  // The rows fail at different stages. The first two would be relabelled by their extension and
  // are caught only by their body, once a byte order mark, white space and letter case are evened
  // out. The next two fail on the type alone, since code is not relabelled, and the 404 fails
  // before its fitting type is considered.
  it.each([
    ['a page under a generic label', FONT, answer(`\uFEFF\n  ${PAGE}`, 'application/octet-stream'), 'a page came in its place'],
    ['a page under a manifest label', 'manifest.webmanifest', answer('<HTML><body>x</body></HTML>', 'text/plain'), 'a page came in its place'],
    ['a page for code', 'assets/main-a1.js', answer(PAGE, 'text/html'), 'text/html is not a script'],
    ['a stylesheet as text', 'assets/start-a1.css', answer('body{}', 'text/plain'), 'text/plain is not a stylesheet'],
    ['a missing file', FONT, answer('', 'font/woff2', 404), 'answered 404 (default)'],
  ])('refuses %s', async (_, path, served, reason) => {
    expect(await keepableCopy(at(path), served)).toEqual({ refused: reason });
  });
});
