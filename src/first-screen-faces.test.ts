/*
 * Checks which faces loadLatinFaces starts loading by giving it fake faces whose load calls are
 * recorded, in a font set reduced to forEach, the one method the loader calls on it.
 */
import { loadLatinFaces } from '@/first-screen-faces';

function face(family: string, unicodeRange: string, status: FontFaceLoadStatus = 'unloaded', fails = false) {
  const load = vi.fn(() => (fails ? Promise.reject(new Error('network')) : Promise.resolve()));
  return { family, unicodeRange, status, load } as unknown as FontFace & { load: typeof load };
}

describe('loading the first screens\' faces', () => {
  it('loads each Latin face not yet loaded, leaves the other subsets to the text that needs them, and settles when one fails', async () => {
    const latin = face('Lato', 'U+0-FF, U+131, U+152-153');
    // The zero-padded range has to match just as U+0-FF does, and this face's rejected load must
    // not reject the combined promise.
    const latinBold = face('Roboto', 'U+0000-00FF, U+0131', 'unloaded', true);
    const loaded = face('Roboto', 'U+0-FF', 'loaded');
    const cyrillic = face('Roboto', 'U+400-45F, U+490-491');
    const latinExtended = face('Lato', 'U+100-2BA, U+2BD-2C5');
    const all = [latin, latinBold, loaded, cyrillic, latinExtended];
    const fonts = { forEach: (callback: (f: FontFace) => void) => all.forEach(callback) } as unknown as FontFaceSet;

    await expect(loadLatinFaces(fonts)).resolves.toBeDefined();
    expect(all.filter((f) => f.load.mock.calls.length > 0)).toEqual([latin, latinBold]);
  });
});
