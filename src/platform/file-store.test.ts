/*
 * Exercises the path helpers and the in-memory store. The helper cases call pure functions; the
 * last case takes one file through write, lookup, read and delete on a single store, so the order
 * of its steps matters.
 */
import { describe, expect, it } from 'vitest';
import { filePathOf, MemoryFileStore, pathSegments } from '@/platform/file-store';
import { MethodChannel, MethodChannelRegistry, PlatformException } from '@/platform/method-channel';

describe('file paths', () => {
  // Segments are compared whole after splitting on "/", so a dot segment is refused wherever it
  // stands, even as the entire path.
  it.each(['/tmp/../etc/passwd', '/tmp/./x', '..'])('refuses %s', (path) => {
    expect(() => pathSegments(path)).toThrow('Invalid path');
  });

  it('turns file addresses into paths and leaves others alone', () => {
    expect(filePathOf('file:///tmp/cover%20a.jpg')).toBe('/tmp/cover a.jpg');
    expect(filePathOf('https://example.invalid/a.jpg')).toBeUndefined();
  });

  it('writes, reads back and deletes in memory', async () => {
    const store = new MemoryFileStore();
    await store.writeFile('/tmp/a/b.jpg', new Uint8Array([1, 2, 3]));
    expect(await store.exists('/tmp/a/b.jpg')).toBe(true);
    expect([...(await store.readFile('/tmp/a/b.jpg'))]).toEqual([1, 2, 3]);
    await store.deleteFile('/tmp/a/b.jpg');
    // A read after the delete rejects; it does not resolve with empty bytes.
    await expect(store.readFile('/tmp/a/b.jpg')).rejects.toThrow('File not found');
  });
});

describe('MethodChannel', () => {
  it('calls the registered host and fails as a missing plugin without one', async () => {
    const registry = new MethodChannelRegistry();
    const channel = new MethodChannel('ringtone_set', registry);
    await expect(channel.invokeMethod('getPlatformSdk')).rejects.toMatchObject({ code: 'MissingPluginException' });
    registry.register('ringtone_set', async (method) => (method === 'getPlatformSdk' ? 33 : Promise.reject(new PlatformException('ERR', 'no'))));
    expect(await channel.invokeMethod('getPlatformSdk')).toBe(33);
    await expect(channel.invokeMethod('setAlarm')).rejects.toBeInstanceOf(PlatformException);
  });
});
