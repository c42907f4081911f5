import { type IPicture, parseBuffer } from 'music-metadata';

const ID3V2_PICTURE_FRAMES = new Set(['APIC', 'PIC']);

/**
 * The image bytes of the first attached picture of the first ID3 version 2 tag in a file, or
 * undefined when there is no such tag or picture. Only the native frames count: the merged
 * common picture would fall back to other kinds of tags.
 */
export async function readId3v2Picture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length }, { duration: false, skipPostHeaders: true });
  const tagName = Object.keys(metadata.native).find((name) => name.startsWith('ID3v2'));
  if (tagName === undefined) return undefined;
  const frame = metadata.native[tagName]?.find((tag) => ID3V2_PICTURE_FRAMES.has(tag.id));
  const picture = frame?.value as IPicture | undefined;
  return picture?.data && picture.data.length > 0 ? new Uint8Array(picture.data) : undefined;
}
