// @vitest-environment jsdom
import { preloadStartupFiles, readStartupFiles, STARTUP_FILES_META } from '@/start/startup-files';

/**
 * Passing undefined gives a page with no meta element at all, which differs from one whose content
 * cannot be used.
 */
function pageWith(content: string | undefined): Document {
  const doc = document.implementation.createHTMLDocument('start');
  if (content !== undefined) {
    const meta = doc.createElement('meta');
    meta.name = STARTUP_FILES_META;
    meta.content = content;
    doc.head.appendChild(meta);
  }
  return doc;
}

describe('start-up files', () => {
  it('asks for each listed file once, as module code or a sheet, in the mode its importer uses', () => {
    const doc = pageWith(JSON.stringify({ scripts: ['/assets/main.js', '/assets/root.js'], styles: ['/assets/fonts.css'] }));
    preloadStartupFiles(doc);
    const links = [...doc.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('as'),
      l.getAttribute('href'),
      l.getAttribute('crossorigin'),
    ]);
    // Scripts come first, then sheets, each in list order. Only the sheet has an `as`, and the
    // empty `crossorigin` is the attribute present without a value.
    expect(links).toEqual([
      ['modulepreload', null, '/assets/main.js', ''],
      ['modulepreload', null, '/assets/root.js', ''],
      ['preload', 'style', '/assets/fonts.css', ''],
    ]);
  });

  // The rows stop at different points: no content to parse, a parse error, a string where an array
  // belongs, and an array holding a number. One bad address discards the whole list, valid styles
  // included.
  it.each([
    ['no list (the dev server)', undefined],
    ['text that is not JSON', '{scripts'],
    ['a list of the wrong shape', JSON.stringify({ scripts: '/assets/main.js', styles: [] })],
    ['an address that is not text', JSON.stringify({ scripts: [1], styles: [] })],
  ])('asks for nothing with %s', (_, content) => {
    const doc = pageWith(content);
    expect(readStartupFiles(doc)).toBeUndefined();
    preloadStartupFiles(doc);
    expect(doc.head.querySelectorAll('link')).toHaveLength(0);
  });
});
