/** JavaScript as hosts label it: modules are refused under any other type. */
const SCRIPT = /^(text|application)\/(x-)?(javascript|ecmascript)$/;

/** The content types a built file may be kept with, by its extension. */
const TYPES_BY_EXTENSION: Readonly<Record<string, RegExp>> = {
  js: SCRIPT,
  mjs: SCRIPT,
  css: /^text\/css$/,
  html: /^text\/html$/,
  png: /^image\/png$/,
  jpg: /^image\/jpeg$/,
  jpeg: /^image\/jpeg$/,
  webp: /^image\/webp$/,
  gif: /^image\/gif$/,
  svg: /^image\/svg\+xml$/,
  ico: /^image\/(x-icon|vnd\.microsoft\.icon)$/,
  woff2: /^(font\/woff2|application\/(x-)?font-woff2)$/,
  woff: /^(font\/woff|application\/(x-)?font-woff)$/,
  ttf: /^(font\/ttf|font\/sfnt|application\/(x-)?font-ttf)$/,
  mp3: /^audio\/(mpeg|mp3)$/,
  m4a: /^audio\/(mp4|x-m4a)$/,
  ogg: /^audio\/ogg$/,
  wav: /^audio\/(wav|x-wav|wave)$/,
  webmanifest: /^application\/(manifest\+)?json$/,
  json: /^application\/json$/,
  wasm: /^application\/wasm$/,
};

/** The media type of a Content-Type header, lower case, without its parameters ("" when absent). */
export function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

/** The extension of an address's last path segment, lower case ("" when it has none). */
function extensionOf(url: string): string {
  const name = new URL(url).pathname.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/**
 * Whether `contentType` is one a file at `url` may have. A file of a known kind needs its own
 * type; any other file only must not be a page, which is what a host answers for a file it
 * does not have when it answers every path with its `index.html`.
 */
export function fitsExtension(url: string, contentType: string | null): boolean {
  const type = mediaType(contentType);
  const expected = TYPES_BY_EXTENSION[extensionOf(url)];
  return expected ? expected.test(type) : type !== '' && type !== 'text/html';
}

/** What the check reads of an answer. */
export interface AnswerLike {
  readonly status: number;
  readonly type: ResponseType;
  readonly headers: { get(name: string): string | null };
}

/**
 * Whether `response` is the whole file at `url`, fit to keep and to serve later in its place:
 * a full same-origin answer with the content type its extension needs.
 */
export function isKeepableFile(url: string, response: AnswerLike): boolean {
  return (
    response.status === 200 && (response.type === 'basic' || response.type === 'default') && fitsExtension(url, response.headers.get('content-type'))
  );
}
