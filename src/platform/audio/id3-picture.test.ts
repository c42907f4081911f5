/*
 * Runs the picture reader over tags built in memory and compares the bytes it returns, with
 * undefined expected where no version 2 picture exists.
 */
import { describe, expect, it } from 'vitest';
import { readId3v2Picture } from '@/platform/audio/id3-picture';
import { id3v1Only, id3v22WithPicture, id3v23WithoutPicture, id3v23WithPicture } from '@/testing/id3-tags';

const PICTURE = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9);

describe('readId3v2Picture', () => {
  it.each([
    ['the APIC frame of an ID3v2.3 tag', id3v23WithPicture(PICTURE), PICTURE],
    ['the PIC frame of an ID3v2.2 tag', id3v22WithPicture(PICTURE), PICTURE],
    ['nothing from a version 2 tag without a picture', id3v23WithoutPicture(), undefined],
    ['nothing from a file with only a version 1 tag', id3v1Only(), undefined],
  ])('reads %s', async (_name, bytes, expected) => {
    expect(await readId3v2Picture(bytes)).toEqual(expected);
  });

  it('returns a copy that does not share the file’s buffer', async () => {
    const file = id3v23WithPicture(PICTURE);
    const picture = await readId3v2Picture(file);
    // A view into the file would hold equal bytes too, so the test compares the buffers' identity
    // rather than their content.
    expect(picture?.buffer).not.toBe(file.buffer);
  });
});
