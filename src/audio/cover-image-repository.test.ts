/*
 * Exercises the cover repository against an in-memory file store and a stub handler, with no
 * network or real session. One helper builds each test's own repository from a table of packaged
 * files and records what the handler is told. The cases cover three paths: reading a picture out
 * of a track, writing a file and handing its address over, and turning a title into a file name.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setDebugLogSink, silentSink } from '@/core/logs';
import { CoverImageRepository, coverFileName } from '@/audio/cover-image-repository';
import { InlineCoverReader } from '@/platform/audio/cover-reader';
import { id3v23WithoutPicture, id3v23WithPicture } from '@/testing/id3-tags';
import { MemoryFileStore } from '@/platform/file-store';

beforeAll(() => setDebugLogSink(silentSink));

const PICTURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 9, 9);

function repository(assets: Record<string, Uint8Array>) {
  const files = new MemoryFileStore();
  const sent: unknown[] = [];
  const controller = { handler: { customAction: async (name: string, extras?: unknown) => void sent.push([name, extras]) } };
  const repo = new CoverImageRepository({
    fileStore: () => files,
    readAsset: async (path) => {
      const bytes = assets[path];
      // A path missing from the table rejects, which stands in for a packaged file that cannot be
      // read.
      if (!bytes) throw new Error(`404 ${path}`);
      return bytes;
    },
    readFallbackIcon: async () => Uint8Array.of(7),
    coverReader: new InlineCoverReader(),
  });
  return { repo, files, sent, controller };
}

describe('CoverImageRepository', () => {
  // An unreadable file, unusable bytes and a tag without a picture all give undefined and never a
  // rejection, so callers need only one check.
  it.each([
    ['a tag with a picture', 'asset:///media/a.mp3', { 'media/a.mp3': id3v23WithPicture(PICTURE) }, PICTURE],
    ['a tag without a picture', 'asset:///media/a.mp3', { 'media/a.mp3': id3v23WithoutPicture() }, undefined],
    ['bytes that are no tag at all', 'asset:///media/a.mp3', { 'media/a.mp3': Uint8Array.of(1, 2, 3) }, undefined],
    ['a packaged file that cannot be read', 'asset:///media/missing.mp3', {}, undefined],
  ])('getAlbumCover from %s', async (_name, id, assets, expected) => {
    expect(await repository(assets).repo.getAlbumCover(id)).toEqual(expected);
  });

  it('writes the fallback icon and hands its address over', async () => {
    const { repo, files, sent, controller } = repository({});
    await repo.loadFallbackCover(controller);
    expect(await files.readFile('/tmp/music.png')).toEqual(Uint8Array.of(7));
    expect(sent).toEqual([['loadBackgroundImage', { path: 'file:///tmp/music.png' }]]);
  });

  // The path is built from the title alone, so the second write replaces the first at
  // /tmp/imageSong.jpg.
  it('two tracks with the same title share one cover file; the later one wins', async () => {
    const { repo, files, controller } = repository({});
    await repo.storeCover(controller, Uint8Array.of(1), 'Song');
    await repo.storeCover(controller, Uint8Array.of(2), 'Song');
    expect(await files.readFile('/tmp/imageSong.jpg')).toEqual(Uint8Array.of(2));
  });

  it.each([
    ['a title with path separators and dot segments', '../../etc/passwd', 'image.._.._etc_passwd.jpg'],
    ['a title with a backslash and a colon', 'a\\b:c', 'imagea_b_c.jpg'],
    ['an ordinary title', 'ليالي القمر', 'imageليالي القمر.jpg'],
  ])('names the cover of %s safely', (_name, title, expected) => {
    expect(coverFileName(title)).toBe(expected);
  });

  // The limit is inclusive: 60 characters pass unchanged. A longer title keeps 51 characters, then
  // "_" and 8 hex digits of a hash over the whole title, which is where these two differ. With
  // 4-byte characters that makes 5 + 204 + 9 + 4 = 222 bytes.
  it('keeps long titles that share their first 60 characters apart, and a title of exactly 60 as it is', () => {
    const stem = 'ا'.repeat(60);
    const first = coverFileName(`${stem} الجزء الأول`);
    const second = coverFileName(`${stem} الجزء الثاني`);
    expect(first).not.toBe(second);
    expect(first).toBe(coverFileName(`${stem} الجزء الأول`));
    expect(first.startsWith(`image${stem.slice(0, 50)}`)).toBe(true);
    expect(coverFileName(stem)).toBe(`image${stem}.jpg`);
    // A cut name, in UTF-8, stays under the 255-byte limit of common file systems even for 4-byte characters.
    expect(new TextEncoder().encode(coverFileName('𝄞'.repeat(80))).length).toBeLessThanOrEqual(255);
  });

  it('keeps a cover with a hostile title inside the temporary directory', async () => {
    const { repo, files, controller } = repository({});
    await repo.storeCover(controller, Uint8Array.of(3), '/../../x');
    // Comparing the whole key list also proves that nothing was written elsewhere.
    expect([...files.files.keys()]).toEqual(['/tmp/image_.._.._x.jpg']);
  });
});
