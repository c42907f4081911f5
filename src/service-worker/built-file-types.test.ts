import { describe, expect, it } from 'vitest';
import { fitsExtension, isKeepableFile } from '@/service-worker/built-file-types';

const at = (path: string) => `https://app.example/${path}`;

describe('fitsExtension', () => {
  it.each([
    ['assets/main-a1.js', 'text/javascript', true],
    ['assets/main-a1.js', 'application/javascript; charset=utf-8', true],
    ['assets/main-a1.js', 'TEXT/JAVASCRIPT', true],
    ['assets/main-a1.js', 'text/html; charset=utf-8', false],
    ['assets/main-a1.js', 'text/plain', false],
    ['assets/main-a1.js', null, false],
    ['assets/worker-a1.mjs', 'text/javascript', true],
    ['assets/start-a1.css', 'text/css', true],
    ['assets/start-a1.css', 'text/html', false],
    ['assets/roboto-latin-400-normal-a1.woff2', 'font/woff2', true],
    ['assets/roboto-latin-400-normal-a1.woff2', 'text/html', false],
    ['downloaded_assets/icon_192.png', 'image/png', true],
    ['downloaded_assets/icon_192.png', 'image/jpeg', false],
    ['downloaded_assets/splash.jpg', 'image/jpeg', true],
    ['media/track-01.mp3', 'audio/mpeg', true],
    ['media/track-01.mp3', 'text/html', false],
    ['manifest.webmanifest', 'application/manifest+json', true],
    ['manifest.webmanifest', 'text/html', false],
    ['index.html', 'text/html; charset=utf-8', true],
    ['index.html', 'text/javascript', false],
    // No rule for the extension: anything but a page.
    ['assets/data-a1.bin', 'application/octet-stream', true],
    ['assets/data-a1.bin', 'text/html', false],
    ['assets/data-a1.bin', null, false],
    // The extension is the path's, not the query's.
    ['assets/main-a1.js?v=page.html', 'text/javascript', true],
  ])('%s as %s: %s', (path, type, fits) => {
    expect(fitsExtension(at(path), type)).toBe(fits);
  });
});

describe('isKeepableFile', () => {
  const js = (status: number, type: ResponseType, contentType = 'text/javascript') => ({
    status,
    type,
    headers: new Headers({ 'content-type': contentType }),
  });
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
