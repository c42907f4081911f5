import { checkLyrics } from '../../src/player/lyrics/lyrics-parser.ts';
import { readMpegAudio } from '../mpeg-audio.ts';
import type { PackagedFiles } from './files.ts';
import type { AddProblem } from './problem.ts';
import { asList, asRecord } from './records.ts';

/** The packaged file a track plays, when it is one: a packaged entry, or a stream from the app's own files. */
function packagedTrack(address: unknown, sourceType: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  if (sourceType === 0) return address;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.pathname.replace(/^\//, '') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every lyrics file a catalogue names: a packaged UTF-8 file that reads, each line's time after the
 * one above and within its track, where the track's length is known here. A mistake names the
 * lyrics file and its line.
 */
export function checkCatalogueLyrics(
  catalogues: unknown,
  files: Pick<PackagedFiles, 'read'>,
  add: AddProblem,
  catalogueFile: string,
  publicFile: (name: string) => string,
): void {
  asList(catalogues).forEach((catalogue, i) => {
    asList(asRecord(catalogue).audios).forEach((entry, j) => {
      const { address, sourceType, lyrics } = asRecord(entry);
      if (lyrics === undefined) return;
      const at = `catalogues(origin)[${i}].audios[${j}].lyrics`;
      const bytes = typeof lyrics === 'string' && lyrics !== '' ? files.read(lyrics) : undefined;
      if (typeof lyrics !== 'string' || !bytes) {
        add(catalogueFile, at, `a packaged lyrics file${typeof lyrics === 'string' ? ` (${publicFile(lyrics)})` : ''}`, 'no such file');
        return;
      }
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        add(publicFile(lyrics), '', 'lyrics in UTF-8 text', 'bytes that are not UTF-8');
        return;
      }
      const track = packagedTrack(address, sourceType);
      const audio = track === undefined ? undefined : files.read(track);
      const read = audio ? readMpegAudio(audio) : undefined;
      const durationMs = read && !('error' in read) ? read.seconds * 1000 : undefined;
      for (const problem of checkLyrics(text, durationMs))
        add(publicFile(lyrics), `line ${problem.line}`, 'a line of lyrics that reads in order', problem.message);
    });
  });
}
