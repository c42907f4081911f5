/*
  JSON read the way a person who wrote it by hand needs: where each field is (line and column),
  which keys are given twice (JSON.parse keeps the last silently), and a syntax error named by its
  place and in words. Paths are written as problems name them: `player.tracks[1].source`.
*/

export interface Place {
  /**
   * Lines and columns count from 1. A column counts UTF-16 units since the last line feed, so a
   * tab is one column.
   */
  readonly line: number;
  readonly column: number;
}

export interface Duplicate {
  readonly path: string;
  readonly first: Place;
  readonly again: Place;
}

export interface JsonSource {
  readonly value: unknown;
  /** Where each field's key (or each list entry's value) starts; '' is the whole value. */
  readonly places: ReadonlyMap<string, Place>;
  readonly duplicates: readonly Duplicate[];
}

export class JsonSyntaxError extends Error {
  constructor(
    readonly reason: string,
    readonly place: Place,
  ) {
    // The message already carries the place; reason and place stay available separately.
    super(`${place.line}:${place.column}: ${reason}`);
  }
}

/** The path of `key` inside the value at `parent`. */
export function childPath(parent: string, key: string | number): string {
  // An index takes brackets even at the root, giving "[0]". Keys are not escaped, so a key "a.b"
  // and a field "b" inside "a" share one path.
  return typeof key === 'number' ? `${parent}[${key}]` : parent === '' ? key : `${parent}.${key}`;
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/**
 * Recursive descent over one shared cursor, `at`. Each reader starts with the cursor on its first
 * character and leaves it just past its last, and the first syntax error ends the parse by
 * throwing.
 */
export function parseJsonSource(input: string): JsonSource {
  // A byte-order mark is how some editors begin a UTF-8 file; it is not part of the JSON.
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const places = new Map<string, Place>();
  const duplicates: Duplicate[] = [];
  let at = 0;

  const lineStarts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') lineStarts.push(i + 1);
  const placeOf = (offset: number): Place => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      // Rounds up so that `lo = mid` makes progress; rounded down, lo 0 and hi 1 would loop
      // forever.
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - lineStarts[lo]! + 1 };
  };
  // The default offset is the cursor at the moment of the call; callers pass an earlier one to
  // point back at an opening character or a comma.
  const fail = (reason: string, offset = at): never => {
    throw new JsonSyntaxError(reason, placeOf(offset));
  };
  const shown = (offset: number) => {
    const c = text[offset];
    return c === undefined ? 'the end of the file' : c === '\n' ? 'the end of the line' : JSON.stringify(c);
  };
  const skip = () => {
    while (at < text.length && WHITESPACE.has(text[at]!)) at++;
  };

  const string = (): string => {
    const start = at;
    at++;
    let out = '';
    for (;;) {
      const c = text[at];
      if (c === undefined) fail('the file ends inside a text (a closing " is missing)', start);
      if (c === '"') break;
      if (c === '\n') fail('a text runs past the end of its line (a closing " is missing)', start);
      if (c === '\\') {
        const e = text[at + 1] ?? '';
        if (e === 'u') {
          const digits = text.slice(at + 2, at + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(digits)) fail('\\u needs four hex digits');
          // Each escape adds one UTF-16 unit, so a surrogate pair written as two escapes joins up
          // in the result.
          out += String.fromCharCode(Number.parseInt(digits, 16));
          at += 6;
          continue;
        }
        if (!(e in ESCAPES)) fail(`unknown escape \\${e}`);
        out += ESCAPES[e];
        at += 2;
        continue;
      }
      out += c;
      at++;
    }
    at++;
    return out;
  };

  const literal = (): unknown => {
    const rest = text.slice(at);
    const number = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(rest);
    // The character after the number must not continue it. In "01" the pattern matches just "0",
    // the following "1" rejects it, and the whole token "01" is named in the error below.
    if (number && number[0].length > 0 && !/^[\w.]/.test(rest.slice(number[0].length))) {
      at += number[0].length;
      return Number(number[0]);
    }
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (rest.startsWith(word) && !/^\w/.test(rest.slice(word.length))) {
        at += word.length;
        return value;
      }
    }
    const token = /^[^\s,:[\]{}"]+/.exec(rest)?.[0];
    return fail(token ? `${JSON.stringify(token)} is not a JSON value (texts need double quotes)` : `expected a value; found ${shown(at)}`);
  };

  // Refers to object and list, which are declared further down; that works because the first call
  // comes after both are set.
  const value = (path: string): unknown => {
    skip();
    const c = text[at];
    if (c === '{') return object(path);
    if (c === '[') return list(path);
    if (c === '"') return string();
    if (c === undefined) return fail('the file ends where a value should be');
    if (c === '}' || c === ']' || c === ',') return fail(`expected a value; found ${shown(at)}`);
    return literal();
  };

  const object = (path: string): Record<string, unknown> => {
    const open = at;
    at++;
    const out: Record<string, unknown> = {};
    skip();
    if (text[at] === '}') {
      at++;
      return out;
    }
    for (;;) {
      skip();
      if (text[at] === undefined) fail('the file ends inside an object (a closing } is missing)', open);
      if (text[at] !== '"') fail(`expected a field name in double quotes; found ${shown(at)}`);
      const keyAt = at;
      const key = string();
      const keyPath = childPath(path, key);
      const place = placeOf(keyAt);
      // The own-key test is needed because the map alone can mislead: an empty key at the root has
      // the path of the whole value, and a dotted key can match a nested field's path.
      const first = Object.hasOwn(out, key) ? places.get(keyPath) : undefined;
      if (first) duplicates.push({ path: keyPath, first, again: place });
      // A repeated key overwrites its place, so the map points at the occurrence whose value is
      // kept.
      places.set(keyPath, place);
      skip();
      if (text[at] !== ':') fail(`expected : after ${JSON.stringify(key)}; found ${shown(at)}`);
      at++;
      // Defined as data: a key such as "__proto__" is a field like any other.
      Object.defineProperty(out, key, { value: value(keyPath), enumerable: true, writable: true, configurable: true });
      skip();
      if (text[at] === ',') {
        // Kept before moving on, so a trailing comma is reported where it stands and not at the
        // closing brace.
        const comma = at;
        at++;
        skip();
        if (text[at] === '}') fail('a comma before } (JSON allows none after the last field)', comma);
        continue;
      }
      if (text[at] === '}') {
        at++;
        return out;
      }
      if (text[at] === undefined) fail('the file ends inside an object (a closing } is missing)', open);
      fail(`expected , or } after the value of ${JSON.stringify(key)}; found ${shown(at)}`);
    }
  };

  const list = (path: string): unknown[] => {
    const open = at;
    at++;
    const out: unknown[] = [];
    skip();
    if (text[at] === ']') {
      at++;
      return out;
    }
    for (;;) {
      // The place is taken before value() does its own skipping, so whitespace has to be passed
      // here first.
      skip();
      // The entry is pushed only after it is read, so the current length is its index.
      const entryPath = childPath(path, out.length);
      places.set(entryPath, placeOf(at));
      out.push(value(entryPath));
      skip();
      if (text[at] === ',') {
        const comma = at;
        at++;
        skip();
        if (text[at] === ']') fail('a comma before ] (JSON allows none after the last entry)', comma);
        continue;
      }
      if (text[at] === ']') {
        at++;
        return out;
      }
      if (text[at] === undefined) fail('the file ends inside a list (a closing ] is missing)', open);
      fail(`expected , or ] after an entry; found ${shown(at)}`);
    }
  };

  skip();
  // Whitespace alone counts as empty too, and the error is placed at the end of the text.
  if (at === text.length) fail('the file is empty (expected a JSON object)');
  places.set('', placeOf(at));
  const parsed = value('');
  skip();
  // One value is the whole document; anything but whitespace after it is an error.
  if (at < text.length) fail(`more after the end of the JSON value: ${shown(at)}`);
  return { value: parsed, places, duplicates };
}
