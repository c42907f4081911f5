/*
 * Reads every packaged sound it can find and reports those that would not play. It takes the
 * tracks named by the catalogues first, then their lyrics, then the media folder; the set filled
 * in the first pass keeps the last from reporting a file twice.
 */
import { readMpegAudio } from '../mpeg-audio.ts';
import type { PackagedFiles } from './files.ts';
import { checkCatalogueLyrics } from './lyrics.ts';
import type { Places } from './places.ts';
import type { AddProblem } from './problem.ts';
import { asList, asRecord, type AnyRecord } from './records.ts';

/** Packaged audio: every file the app plays or precaches holds MPEG audio that plays, and its lyrics read. */
export function packagedAudioProblems(catalogues: unknown, shell: AnyRecord, files: PackagedFiles, places: Places, add: AddProblem): void {
  const { inDir, publicFile } = places;
  const shellFile = inDir('app-shell.json');
  // A file that cannot be read is passed over here without a problem.
  const audio = (file: string, where: string, name: string) => {
    const bytes = files.read(name);
    if (!bytes) return;
    const read = readMpegAudio(bytes);
    if ('error' in read) add(file, where, `an .mp3 that plays (${publicFile(name)})`, read.error);
    else if (read.seconds <= 0) add(file, where, `an .mp3 that plays (${publicFile(name)})`, 'no sound (no duration)');
  };
  const packaged = new Set<string>();
  asList(catalogues).forEach((catalogue, i) => {
    asList(asRecord(catalogue).audios).forEach((entry, j) => {
      const { address, sourceType } = asRecord(entry);
      // Only source type 0 counts as packaged. A track listed twice is reported at its first
      // place.
      if (sourceType !== 0 || typeof address !== 'string' || packaged.has(address)) return;
      packaged.add(address);
      audio(inDir('catalogue.ts'), `catalogues(origin)[${i}].audios[${j}].address`, address);
    });
  });
  checkCatalogueLyrics(catalogues, files, add, inDir('catalogue.ts'), publicFile);
  if (typeof shell.packagedMediaDir === 'string') {
    const names = files.list(shell.packagedMediaDir);
    if (!names) add(shellFile, 'packagedMediaDir', `a folder of .mp3 files (${publicFile(shell.packagedMediaDir)})`, 'no such folder');
    else if (!names.some((name) => name.endsWith('.mp3')))
      add(shellFile, 'packagedMediaDir', 'a folder holding .mp3 files', `${names.length} file(s), none .mp3`);
    // Sorted, so the order of problems does not depend on the listing.
    for (const name of (names ?? []).filter((n) => n.endsWith('.mp3')).sort()) {
      // Drops a closing slash, so `media/a/` and `media/a` both give `media/a/x.mp3`, the form
      // compared with catalogue addresses.
      const inFolder = `${shell.packagedMediaDir.replace(/\/$/, '')}/${name}`;
      if (!packaged.has(inFolder)) audio(shellFile, 'packagedMediaDir', inFolder);
    }
  }
}
