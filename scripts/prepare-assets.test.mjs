// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IMAGES } from './generate-images.mjs';
import { FORMAT_MARKER, MEDIA_FORMAT, mediaFormatIsCurrent } from './generate-media-format.mjs';
import { prepareAssets, prepareConfigurationAssets } from './prepare-assets.mjs';

/**
 * Runs the asset preparation against throwaway folders and checks which files it writes, which it
 * leaves alone and when it marks a folder as current. Each test seeds a temp folder with
 * placeholder tracks, a marker or a leftover temp file, prepares it, then prepares it again to see
 * that no track is rewritten. The snapshot helper walks a folder and maps each relative path to
 * its modification time and bytes, so the state after two runs can be compared file by file.
 * Tracks are really encoded, at one second each, hence the long timeouts.
 */
function snapshot(dir) {
  const files = new Map();
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else files.set(path.relative(dir, p), { mtimeMs: statSync(p).mtimeMs, bytes: readFileSync(p) });
    }
  };
  walk(dir);
  return files;
}

describe('prepareAssets', () => {
  const publicDir = mkdtempSync(path.join(tmpdir(), 'prepare-assets-'));
  afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

  it('fills in only what is missing, and a second run writes nothing', async () => {
    const mediaDir = path.join(publicDir, 'media');
    mkdirSync(mediaDir, { recursive: true });
    // The marker makes the folder count as current, so only absent tracks are written. Without it
    // track 5 would be replaced too, as the next test shows.
    writeFileSync(path.join(mediaDir, FORMAT_MARKER), `${MEDIA_FORMAT}\n`);
    // A track already present in a folder of the current form, even a bogus one, is left alone.
    writeFileSync(path.join(mediaDir, 'track-05.mp3'), 'kept');
    // A temp file left by a run that died (its pid is gone) is swept, not mistaken for a track.
    const deadPid = spawnSync(process.execPath, ['-e', '0']).pid;
    // spawnSync returns only after the child has exited, so the pid in this name belongs to a
    // finished process.
    const stale = `.track-03.mp3.${deadPid}-0badc0de.tmp`;
    writeFileSync(path.join(mediaDir, stale), 'half');

    const first = await prepareAssets({ publicDir, trackNumbers: [3, 4, 5], seconds: 1, threads: 2 });
    // Tracks 3, 4 and 5 are wanted and 5 is already there, which leaves 3 and 4 to encode.
    expect(first.tracks.map((t) => t.n)).toEqual([3, 4]);
    expect(first.images.sort()).toEqual(IMAGES.map((e) => e.file).sort());
    expect(first.swept).toEqual([stale]);

    const files = snapshot(publicDir);
    expect([...files.keys()].filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(files.get('media/track-05.mp3').bytes.toString()).toBe('kept');
    for (const n of ['03', '04']) {
      const bytes = files.get(`media/track-${n}.mp3`).bytes;
      expect(bytes.subarray(0, 3).toString()).toBe('ID3');
      // The size reported for a track must match the file on disk; Number('03') gives the 3 that
      // the result is keyed by.
      expect(bytes.length).toBe(first.tracks.find((t) => t.n === Number(n)).bytes);
    }

    const second = await prepareAssets({ publicDir, trackNumbers: [3, 4, 5], seconds: 1, threads: 2 });
    expect(second).toEqual({ tracks: [], images: [], swept: [] });
    const after = snapshot(publicDir);
    // Names are compared first because the loop below visits only the earlier files and would miss
    // one that the second run added.
    expect([...after.keys()].sort()).toEqual([...files.keys()].sort());
    for (const [name, { mtimeMs, bytes }] of files) {
      // An unchanged time shows the file was not rewritten, even with identical bytes; the name
      // labels a failure.
      expect(after.get(name).mtimeMs, name).toBe(mtimeMs);
      expect(after.get(name).bytes.equals(bytes), name).toBe(true);
    }
  }, 60_000);

  // A developer's folder from before the current form: tracks with no marker, or a marker naming another form.
  it.each([
    ['no marker', null],
    ['the marker of another form', 'media-format 1\n'],
  ])(
    'rewrites every track of a folder with %s, once, and only after all are written marks it',
    async (_, marker) => {
      // Each case gets its own folder, since the test depends on exactly which tracks and marker
      // are there at the start.
      const dir = mkdtempSync(path.join(tmpdir(), 'prepare-assets-old-'));
      try {
        const mediaDir = path.join(dir, 'media');
        mkdirSync(mediaDir, { recursive: true });
        for (const n of ['01', '02']) writeFileSync(path.join(mediaDir, `track-${n}.mp3`), 'old form');
        if (marker !== null) writeFileSync(path.join(mediaDir, FORMAT_MARKER), marker);
        // A run that dies before its last track (here: a folder where a track must go) leaves the folder unmarked.
        mkdirSync(path.join(mediaDir, 'track-03.mp3'));
        // No current marker means all three tracks are wanted. Track 3 cannot replace a directory,
        // so the run rejects before it reaches the step that writes the marker.
        await expect(prepareAssets({ publicDir: dir, trackNumbers: [1, 2, 3], seconds: 1, threads: 2 })).rejects.toThrow();
        expect(mediaFormatIsCurrent(mediaDir)).toBe(false);
        // With the obstacle gone the same call can finish. Tracks 1 and 2 are expected in its
        // result again, whatever the failed run had already written.
        rmSync(path.join(mediaDir, 'track-03.mp3'), { recursive: true });

        const first = await prepareAssets({ publicDir: dir, trackNumbers: [1, 2, 3], seconds: 1, threads: 2 });
        expect(first.tracks.map((t) => t.n)).toEqual([1, 2, 3]);
        for (const n of ['01', '02', '03'])
          expect(
            readFileSync(path.join(mediaDir, `track-${n}.mp3`))
              .subarray(0, 3)
              .toString(),
          ).toBe('ID3');
        expect(readFileSync(path.join(mediaDir, FORMAT_MARKER), 'utf8')).toBe(`${MEDIA_FORMAT}\n`);

        const files = snapshot(dir);
        const second = await prepareAssets({ publicDir: dir, trackNumbers: [1, 2, 3], seconds: 1, threads: 2 });
        expect(second.tracks).toEqual([]);
        // The snapshot includes the marker file, so this also proves that the marker is not
        // written a second time.
        for (const [name, { mtimeMs }] of files) expect(statSync(path.join(dir, name)).mtimeMs, name).toBe(mtimeMs);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});

describe('prepareConfigurationAssets', () => {
  it("judges the form per folder: rewrites the tracks of an unmarked one, keeps a marked one's", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'prepare-config-'));
    try {
      const track = (file, tune) => ({ file, title: file, artist: 'A', album: 'B', track: 1, seconds: 1, tune, cover: false });
      // Two folders, so that each can be in a different state: the lessons stay unmarked while the
      // streams folder gets a current marker below.
      const tracks = [track('media/lessons/a.mp3', 101), track('media/lessons/b.mp3', 102), track('streams/c.mp3', 201)];
      for (const t of tracks) {
        mkdirSync(path.dirname(path.join(dir, t.file)), { recursive: true });
        writeFileSync(path.join(dir, t.file), 'old form');
      }
      writeFileSync(path.join(dir, 'streams', FORMAT_MARKER), `${MEDIA_FORMAT}\n`);

      const first = await prepareConfigurationAssets(dir, { images: [], tracks }, { threads: 2 });
      expect(first.tracks.map((t) => t.spec.file).sort()).toEqual(['media/lessons/a.mp3', 'media/lessons/b.mp3']);
      // In a marked folder a track's presence is enough: its content is not inspected, so the
      // placeholder text survives.
      expect(readFileSync(path.join(dir, 'streams/c.mp3'), 'utf8')).toBe('old form');
      expect(readFileSync(path.join(dir, 'media/lessons', FORMAT_MARKER), 'utf8')).toBe(`${MEDIA_FORMAT}\n`);

      const second = await prepareConfigurationAssets(dir, { images: [], tracks }, { threads: 2 });
      // The first run marked the lessons folder, so now both folders are current and all three
      // files exist.
      expect(second.tracks).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
