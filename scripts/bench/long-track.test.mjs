// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseBuffer } from 'music-metadata';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureLongTrack } from './long-track.mjs';

describe("the bench's long track", () => {
  // Starts empty, so the first call has to generate the track whatever the default directory
  // already holds.
  const dir = mkdtempSync(path.join(tmpdir(), 'long-track-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is a four-minute, 128 kbit/s MPEG-1 song with a cover, written once', async () => {
    const first = await ensureLongTrack({ dir });
    expect(first.written).toBe(true);
    const bytes = readFileSync(first.file);
    // 240 s at 128,000 bit/s is 3,840,000 bytes of audio, which leaves up to 60,000 for the cover
    // and tags.
    expect(bytes.length).toBeGreaterThan(3.8e6);
    expect(bytes.length).toBeLessThan(3.9e6);
    const meta = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: true });
    expect(meta.format).toMatchObject({ codec: 'MPEG 1 Layer 3', sampleRate: 44100, bitrate: 128000 });
    // An MPEG-1 Layer 3 frame holds 1152 samples, so 240 s at 44,100 Hz is 9187.5 frames: a whole
    // number of them cannot last exactly 240 s.
    expect(meta.format.duration).toBeGreaterThan(239.9);
    expect(meta.format.duration).toBeLessThan(240.2);
    expect(meta.common.picture?.[0]?.data.length).toBeGreaterThan(0);

    // Read before the second call, so that an unchanged time confirms its `written: false`.
    const mtime = statSync(first.file).mtimeMs;
    const second = await ensureLongTrack({ dir });
    expect(second).toEqual({ file: first.file, written: false });
    expect(statSync(first.file).mtimeMs).toBe(mtime);
  }, 120_000);
});
