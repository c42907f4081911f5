// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IMAGES } from './generate-images.mjs';
import { prepareAssets } from './prepare-assets.mjs';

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
    // A track already present, even a bogus one, is left alone.
    writeFileSync(path.join(mediaDir, 'track-05.mp3'), 'kept');
    // A temp file left by a run that died (its pid is gone) is swept, not mistaken for a track.
    const deadPid = spawnSync(process.execPath, ['-e', '0']).pid;
    const stale = `.track-03.mp3.${deadPid}-0badc0de.tmp`;
    writeFileSync(path.join(mediaDir, stale), 'half');

    const first = await prepareAssets({ publicDir, trackNumbers: [3, 4, 5], seconds: 1, threads: 2 });
    expect(first.tracks.map((t) => t.n)).toEqual([3, 4]);
    expect(first.images.sort()).toEqual(IMAGES.map((e) => e.file).sort());
    expect(first.swept).toEqual([stale]);

    const files = snapshot(publicDir);
    expect([...files.keys()].filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(files.get('media/track-05.mp3').bytes.toString()).toBe('kept');
    for (const n of ['03', '04']) {
      const bytes = files.get(`media/track-${n}.mp3`).bytes;
      expect(bytes.subarray(0, 3).toString()).toBe('ID3');
      expect(bytes.length).toBe(first.tracks.find((t) => t.n === Number(n)).bytes);
    }

    const second = await prepareAssets({ publicDir, trackNumbers: [3, 4, 5], seconds: 1, threads: 2 });
    expect(second).toEqual({ tracks: [], images: [], swept: [] });
    const after = snapshot(publicDir);
    expect([...after.keys()].sort()).toEqual([...files.keys()].sort());
    for (const [name, { mtimeMs, bytes }] of files) {
      expect(after.get(name).mtimeMs, name).toBe(mtimeMs);
      expect(after.get(name).bytes.equals(bytes), name).toBe(true);
    }
  }, 60_000);
});
