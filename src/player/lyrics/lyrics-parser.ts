/** One line of synced lyrics: when it starts (ms into the track) and what it says. */
export interface TimedLine {
  readonly time: number;
  readonly text: string;
}

/** Lyrics as read: lines with their times, or plain text that just scrolls. */
export type Lyrics =
  { readonly kind: 'synced'; readonly lines: readonly TimedLine[] } | { readonly kind: 'plain'; readonly lines: readonly string[] };

/** A line of a lyrics file that could not be read, by its number (from 1). */
export interface LyricsProblem {
  readonly line: number;
  readonly message: string;
}

/** A line of the file as written: its times (before the offset) and its text. */
interface Row {
  readonly line: number;
  readonly times: readonly number[];
  readonly text: string;
}

const TIME_TAG = /^\[(\d{1,3}):(\d{1,2})(?:[.:](\d{1,3}))?\]/;
const ID_TAG = /^\[([a-z#]+):([^\]]*)\]\s*$/i;
const WORD_TAG = /<\d{1,3}:\d{1,2}(?:[.:]\d{1,3})?>/g;

function tagMs(minutes: string, secs: string, fraction: string | undefined): number | undefined {
  const s = Number(secs);
  if (s >= 60) return undefined;
  // ".5" is half a second, ".50" and ".500" too: the fraction is read as a decimal, whatever its length.
  const ms = fraction === undefined ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  return Number(minutes) * 60_000 + s * 1000 + ms;
}

function readRows(text: string): { rows: Row[]; offset: number; problems: LyricsProblem[] } {
  const rows: Row[] = [];
  const problems: LyricsProblem[] = [];
  let offset = 0;
  text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .forEach((raw, i) => {
      const line = i + 1;
      let rest = raw.trim();
      if (rest === '') return;
      const id = ID_TAG.exec(rest);
      if (id && !TIME_TAG.test(rest)) {
        if (id[1]?.toLowerCase() !== 'offset') return;
        const value = Number((id[2] ?? '').trim());
        if (Number.isInteger(value)) offset = value;
        else problems.push({ line, message: `the offset "${id[2]}" is not a whole number of milliseconds` });
        return;
      }
      const times: number[] = [];
      let badTag = false;
      for (let tag = TIME_TAG.exec(rest); tag; tag = TIME_TAG.exec(rest)) {
        const ms = tagMs(tag[1] ?? '0', tag[2] ?? '0', tag[3]);
        if (ms === undefined) badTag = true;
        else times.push(ms);
        rest = rest.slice(tag[0].length).trimStart();
      }
      if (badTag) {
        problems.push({ line, message: 'a time on the line has more than 59 seconds' });
        return;
      }
      if (times.length === 0 && rest.startsWith('[')) {
        problems.push({ line, message: `"${rest.slice(0, 20)}" is no time tag ([mm:ss.xx])` });
        return;
      }
      rows.push({
        line,
        times,
        text: rest
          .replace(WORD_TAG, '')
          .replace(/\s{2,}/g, ' ')
          .trim(),
      });
    });
  return { rows, offset, problems };
}

/**
 * Reads LRC (`[mm:ss.xx] text`, several time tags on one line, `[offset:±ms]`, word-timing tags
 * ignored) or, when no line carries a time, plain text. Lines that cannot be read are left out
 * and named in `problems`, so a player still shows the rest and the check can say where.
 */
export function parseLyrics(text: string): { lyrics: Lyrics; problems: LyricsProblem[] } {
  const { rows, offset, problems } = readRows(text);
  if (!rows.some((row) => row.times.length > 0)) return { lyrics: { kind: 'plain', lines: rows.map((row) => row.text) }, problems };
  for (const row of rows) {
    if (row.times.length === 0) problems.push({ line: row.line, message: 'the line has no time tag, while the others have one' });
  }
  // A positive offset shows every line earlier.
  const lines = rows
    .flatMap((row) => row.times.map((time) => ({ time: Math.max(0, time - offset), text: row.text })))
    .sort((a, b) => a.time - b.time);
  return { lyrics: { kind: 'synced', lines }, problems };
}

/**
 * Everything the configuration check holds a lyrics file to: it reads, each line's first time
 * comes after the line above (more tags on one line repeat it later, as a chorus), and every time
 * lies within the track.
 */
export function checkLyrics(text: string, durationMs: number | undefined): LyricsProblem[] {
  const { rows, offset, problems } = readRows(text);
  const synced = rows.some((row) => row.times.length > 0);
  let last = -Infinity;
  for (const row of rows) {
    if (!synced) break;
    const first = row.times[0];
    if (first === undefined) {
      problems.push({ line: row.line, message: 'the line has no time tag, while the others have one' });
      continue;
    }
    if (first < last) problems.push({ line: row.line, message: 'its time is before the line above it' });
    last = Math.max(last, first);
    const beyond = durationMs === undefined ? undefined : row.times.find((t) => t - offset > durationMs);
    if (beyond !== undefined && durationMs !== undefined) {
      problems.push({
        line: row.line,
        message: `its time ${((beyond - offset) / 1000).toFixed(2)} s is past the track's end (${(durationMs / 1000).toFixed(2)} s)`,
      });
    }
  }
  return problems.sort((a, b) => a.line - b.line);
}

/** The line sung at `positionMs`: the last one started, or -1 before the first. */
export function currentLineIndex(lines: readonly TimedLine[], positionMs: number): number {
  let low = 0;
  let high = lines.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if ((lines[mid]?.time ?? Infinity) <= positionMs) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}
