// The first screens' font faces, loaded while the splash is up: the first screen after it is
// then laid out once, in its own faces, instead of in fallback faces and again when they arrive.

/** The ranges that mark a face as the Latin subset of its family (the first screens' own text). */
const LATIN = /U\+0+-0*FF\b/i;

/** Starts loading every registered face that covers Latin text; the other subsets still load when text needs them. */
export function loadLatinFaces(fonts: FontFaceSet): Promise<unknown> {
  const faces: FontFace[] = [];
  fonts.forEach((face) => {
    if (face.status === 'unloaded' && LATIN.test(face.unicodeRange)) faces.push(face);
  });
  // A face that cannot be fetched falls back as it would have anyway.
  return Promise.allSettled(faces.map((face) => face.load()));
}
