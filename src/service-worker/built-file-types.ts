/** JavaScript as hosts label it: modules are refused under any other type. */
const SCRIPT = /^(text|application)\/(x-)?(javascript|ecmascript)$/;

/**
 * Files the browser runs or applies: kept only under their own type. A page answered in their
 * place (a host answering a missing file with its `index.html`) never carries it, and a copy of
 * the wrong type would fail to load from the cache just as it did from the host.
 */
const CODE: Readonly<Record<string, RegExp>> = {
  js: SCRIPT,
  mjs: SCRIPT,
  css: /^text\/css$/,
};

/**
 * Every other built file by extension: the types it may come with, and the one it is stored
 * with when the host labels it otherwise. The browser reads these by what they are, so a host's
 * generic or wrong label costs nothing once corrected, while refusing it would keep the file out.
 */
const DATA: Readonly<Record<string, { accepts: RegExp; stored: string }>> = {
  html: { accepts: /^text\/html$/, stored: 'text/html' },
  png: { accepts: /^image\/png$/, stored: 'image/png' },
  jpg: { accepts: /^image\/jpeg$/, stored: 'image/jpeg' },
  jpeg: { accepts: /^image\/jpeg$/, stored: 'image/jpeg' },
  webp: { accepts: /^image\/webp$/, stored: 'image/webp' },
  avif: { accepts: /^image\/avif$/, stored: 'image/avif' },
  gif: { accepts: /^image\/gif$/, stored: 'image/gif' },
  svg: { accepts: /^image\/svg\+xml$/, stored: 'image/svg+xml' },
  ico: { accepts: /^image\/(x-icon|vnd\.microsoft\.icon)$/, stored: 'image/x-icon' },
  woff2: { accepts: /^(font\/woff2|application\/(x-)?font-woff2)$/, stored: 'font/woff2' },
  woff: { accepts: /^(font\/woff|application\/(x-)?font-woff)$/, stored: 'font/woff' },
  ttf: { accepts: /^(font\/ttf|font\/sfnt|application\/(x-)?font-ttf)$/, stored: 'font/ttf' },
  mp3: { accepts: /^audio\/(mpeg|mp3)$/, stored: 'audio/mpeg' },
  m4a: { accepts: /^audio\/(mp4|x-m4a)$/, stored: 'audio/mp4' },
  ogg: { accepts: /^audio\/ogg$/, stored: 'audio/ogg' },
  wav: { accepts: /^audio\/(wav|x-wav|wave)$/, stored: 'audio/wav' },
  webmanifest: { accepts: /^application\/(manifest\+)?json$/, stored: 'application/manifest+json' },
  json: { accepts: /^application\/json$/, stored: 'application/json' },
  wasm: { accepts: /^application\/wasm$/, stored: 'application/wasm' },
};

/** What hosts label a page with. */
const PAGE = /^(text\/html|application\/xhtml\+xml)$/;

/** The media type of a Content-Type header, lower case, without its parameters ("" when absent). */
export function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * The extension of an address's last path segment, lower case ("" when it has none). A path
 * ending in `/` names the folder's page, as every host answers it.
 */
function extensionOf(url: string): string {
  const path = new URL(url).pathname;
  if (path.endsWith('/')) return 'html';
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** Whether a built file answered with a content type is kept, and under which type. */
export type BuiltFileVerdict = { keep: true; relabel?: string } | { keep: false; reason: string };

/**
 * Whether the file at `url`, answered as `contentType`, is kept, and with which type: code only
 * under its own type, any other file with the type its extension needs, unless a page came in
 * its place. A file of no known kind is kept as it came, but never as a page nor without a type.
 */
export function builtFileVerdict(url: string, contentType: string | null): BuiltFileVerdict {
  const type = mediaType(contentType);
  const extension = extensionOf(url);
  const shown = type === '' ? 'no type' : type;
  const code = CODE[extension];
  if (code) return code.test(type) ? { keep: true } : { keep: false, reason: `${shown} is not ${extension === 'css' ? 'a stylesheet' : 'a script'}` };
  const data = DATA[extension];
  if (data?.accepts.test(type)) return { keep: true };
  if (PAGE.test(type)) return { keep: false, reason: 'a page came in its place' };
  if (data) return { keep: true, relabel: data.stored };
  return type === '' ? { keep: false, reason: 'no type' } : { keep: true };
}

/** Whether `contentType` is one a copy of the file at `url` may be served with as it is. */
export function fitsExtension(url: string, contentType: string | null): boolean {
  const verdict = builtFileVerdict(url, contentType);
  return verdict.keep && verdict.relabel === undefined;
}

/** What the check reads of an answer. */
export interface AnswerLike {
  readonly status: number;
  readonly type: ResponseType;
  readonly headers: { get(name: string): string | null };
}

/** Whether `response` is a full same-origin answer, the only kind a whole file is kept from. */
function isWholeOwnAnswer(response: AnswerLike): boolean {
  return response.status === 200 && (response.type === 'basic' || response.type === 'default');
}

/**
 * Whether a stored copy is the whole file at `url`, fit to serve in its place: a full
 * same-origin answer with the content type its extension needs (copies are stored so).
 */
export function isKeepableFile(url: string, response: AnswerLike): boolean {
  return isWholeOwnAnswer(response) && fitsExtension(url, response.headers.get('content-type'));
}

/** Whether a body begins as an HTML page does, whatever it was labelled. */
function startsLikePage(body: ArrayBuffer): boolean {
  const head = new TextDecoder()
    .decode(body.slice(0, 512))
    .replace(/^[\s\uFEFF]+/, '')
    .toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html');
}

/** What to store of an answer for a built file, or why it is not stored. */
export type KeepableCopy = { response: Response } | { refused: string };

/**
 * The copy of `response` to store for the built file at `url`: the answer itself when it is one,
 * else a copy with the type the file needs (its body is then looked at, so that a page under a
 * generic label is not stored as a font), or the reason it is refused. A redirected answer is
 * copied too: the browser refuses one for a navigation. `response` itself is left unread.
 */
export async function keepableCopy(url: string, response: Response): Promise<KeepableCopy> {
  if (!isWholeOwnAnswer(response)) return { refused: `answered ${response.status} (${response.type})` };
  const verdict = builtFileVerdict(url, response.headers.get('content-type'));
  if (!verdict.keep) return { refused: verdict.reason };
  if (verdict.relabel === undefined && !response.redirected) return { response };
  const body = await response.clone().arrayBuffer();
  if (verdict.relabel !== undefined && startsLikePage(body)) return { refused: 'a page came in its place' };
  const headers = new Headers(response.headers);
  if (verdict.relabel !== undefined) headers.set('content-type', verdict.relabel);
  return { response: new Response(body, { status: response.status, statusText: response.statusText, headers }) };
}
