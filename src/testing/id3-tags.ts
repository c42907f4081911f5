/** Hand-built ID3 tags for tests: just enough bytes to carry one attached picture or none. */

function syncsafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

function tag(version: 2 | 3, frames: number[]): Uint8Array {
  return Uint8Array.from([...ascii('ID3'), version, 0, 0, ...syncsafe(frames.length), ...frames]);
}

/** An ID3v2.3 tag with one APIC frame holding `picture` (and a title frame before it). */
export function id3v23WithPicture(picture: Uint8Array): Uint8Array {
  const title = [0, ...ascii('Song')];
  const titleFrame = [...ascii('TIT2'), 0, 0, 0, title.length, 0, 0, ...title];
  const body = [0, ...ascii('image/jpeg'), 0, 3, 0, ...picture];
  const size = [(body.length >>> 24) & 0xff, (body.length >>> 16) & 0xff, (body.length >>> 8) & 0xff, body.length & 0xff];
  return tag(3, [...titleFrame, ...ascii('APIC'), ...size, 0, 0, ...body]);
}

/** An ID3v2.2 tag with one PIC frame. */
export function id3v22WithPicture(picture: Uint8Array): Uint8Array {
  const body = [0, ...ascii('JPG'), 3, 0, ...picture];
  return tag(2, [...ascii('PIC'), (body.length >> 16) & 0xff, (body.length >> 8) & 0xff, body.length & 0xff, ...body]);
}

/** An ID3v2.3 tag with a title and no picture. */
export function id3v23WithoutPicture(): Uint8Array {
  const title = [0, ...ascii('Song')];
  return tag(3, [...ascii('TIT2'), 0, 0, 0, title.length, 0, 0, ...title]);
}

/** A 128-byte ID3v1 tag, which has no pictures at all. */
export function id3v1Only(): Uint8Array {
  const out = new Uint8Array(128);
  out.set(ascii('TAG'), 0);
  out.set(ascii('Song'), 3);
  return out;
}
