/*
 * Runs the typed store over an in-memory text storage. Values go in through the typed setters and
 * are compared as raw text, or raw text is planted and read through the typed getters, so both
 * directions of the stored format are pinned.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextStorage, TextKeyValueStore } from '@/platform/key-value-store';

describe('TextKeyValueStore', () => {
  it('stores texts as themselves, integers as decimal digits and booleans as true/false under the key unchanged', async () => {
    const storage = new MemoryTextStorage();
    const store = new TextKeyValueStore(storage);
    await store.setString('audio_favorites_/x', '[{"id":"أ"}]');
    await store.setInt('rateApp_launches', 12);
    // This value does not fit in 32 bits but is a safe integer, so it survives the trip through
    // decimal digits exactly.
    await store.setInt('rateApp_minimumDate', 1700000000000);
    await store.setBool('rateApp_doNotOpenAgain', true);
    expect(Object.fromEntries(storage.entries)).toEqual({
      'audio_favorites_/x': '[{"id":"أ"}]',
      rateApp_launches: '12',
      rateApp_minimumDate: '1700000000000',
      rateApp_doNotOpenAgain: 'true',
    });
    expect(await store.getInt('rateApp_minimumDate')).toBe(1700000000000);
    expect(await store.getBool('rateApp_doNotOpenAgain')).toBe(true);
  });

  it.each([
    ['getInt', 'twelve'],
    ['getInt', '1.5'],
    ['getBool', 'yes'],
    ['getBool', '1'],
  ] as const)('%s reads %j as absent', async (getter, text) => {
    const storage = new MemoryTextStorage();
    storage.entries.set('k', text);
    // "twelve" and "1.5" fail the digits-only pattern, and a boolean is read from the exact words
    // "true" and "false" alone.
    expect(await new TextKeyValueStore(storage)[getter]('k')).toBeUndefined();
  });

  it('fails only the call whose storage throws', async () => {
    const storage = new MemoryTextStorage();
    const store = new TextKeyValueStore(storage);
    await store.setString('kept', 'v');
    // Only writes fail from here on, so the earlier entry must stay readable.
    storage.failWrites = true;
    await expect(store.setString('k', 'v')).rejects.toThrow();
    expect(await store.getString('kept')).toBe('v');
  });
});
