/*
 * Runs `RingtoneUtilities.setAs` against an in-memory platform, from fetching the track to the
 * host call, the message bar and the debug log. `setUp` builds a fresh platform, a recording host
 * and a screen context for each test, so only the console spy is shared, and it is renewed around
 * every test. The last group puts the web host on the same channel in place of the recording one,
 * to check both ends together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerState } from '@/audio/active-player-state';
import { TrackItem } from '@/audio/track-item';
import { MemoryHttpClient } from '@/platform/http-client';
import { PlatformException } from '@/platform/method-channel';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/platform';
import { MessageBarController } from '@/player/message-bar-controller';
import { registerRingtoneHost } from '@/player/ringtone-host';
import { RingtoneKind } from '@/player/ringtone-kind';
import { addressHash, RingtoneUtilities, type SetAsContext } from '@/player/ringtone-utilities';

/**
 * The two tracks cover both kinds of source: this remote one is stored under the hash of its
 * address, the asset one under its own file name.
 */
const REMOTE = 'https://cdn.example/track-01.mp3';
const tracks = [new TrackItem({ id: REMOTE, title: 'A' }), new TrackItem({ id: 'asset:///audio/b.mp3', title: 'B' })];

interface Call { method: string; args: unknown }

/**
 * Without options the host reports SDK 34, answers true to every set call, and the track at index
 * 0 is used.
 */
function setUp(options: { sdk?: number; answer?: (method: string) => unknown; currentIndex?: number } = {}) {
  const p: MemoryPlatform = createMemoryPlatform();
  p.device.level = options.sdk ?? 34;
  const calls: Call[] = [];
  p.channels.register('ringtone_set', (method, args) => {
    // The SDK query is recorded too, so tests read the last call or filter by method instead of
    // counting all calls.
    calls.push({ method, args });
    if (method === 'getPlatformSdk') return Promise.resolve(p.device.level);
    // An `answer` that throws leaves the handler at once, which is how a test plays a failing
    // host.
    return Promise.resolve(options.answer ? options.answer(method) : true);
  });
  // The remote reply carries a charset parameter that must not reach the host's `mimeType`; the
  // asset reply has no media type at all. Any other address gets a 404.
  p.http.responder = (r) =>
    r.url === REMOTE ? MemoryHttpClient.bytes(200, new Uint8Array([1, 2, 3]), { 'Content-Type': 'audio/mpeg; charset=binary' })
    : r.url.endsWith('/audio/b.mp3') ? MemoryHttpClient.bytes(200, new Uint8Array([9]))
    : MemoryHttpClient.text(404, '');
  const permission = vi.fn(() => Promise.resolve(true));
  const utilities = new RingtoneUtilities(() => p, permission);
  const messages = new MessageBarController();
  const closeTopRoute = vi.fn();
  // Read through a closure, so `unmount` also affects the context that was already handed out.
  let mounted = true;
  // `currentIndex` and `inactivePlayerIndex` differ by default, so picking by the wrong one would
  // give the other track.
  const state = ActivePlayerState.initial().copyWith({ inactiveQueue: tracks, currentIndex: options.currentIndex ?? 0, inactivePlayerIndex: 1 });
  const context: SetAsContext = { state: () => state, messages, mounted: () => mounted, closeTopRoute };
  return { p, calls, utilities, messages, context, permission, closeTopRoute, unmount: () => (mounted = false) };
}

let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());
/**
 * Keeps only the first argument of each `console.debug` call, as text.
 */
const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));

describe('RingtoneUtilities.setAs', () => {
  it.each([
    [RingtoneKind.ringtone, 'setRingtone', 'Ringtone set'],
    [RingtoneKind.notification, 'setNotification', 'Notification set'],
    [RingtoneKind.alarm, 'setAlarm', 'Alarm set'],
  ])('downloads a remote %s to the temporary directory and reports success', async (kind, method, text) => {
    const s = setUp();
    await s.utilities.setAs(s.context, kind);
    const path = `/tmp/${addressHash(REMOTE)}`;
    expect(s.calls.at(-1)).toEqual({ method, args: { path, mimeType: 'audio/mpeg' } });
    expect(s.p.fileStore.files.get(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(s.messages.current).toMatchObject({ text, error: false });
    // SDK 34 is not below 29, so the temporary directory is used and no storage permission is
    // asked for.
    expect(s.permission).not.toHaveBeenCalled();
  });

  it('uses the track at currentIndex, not the selected one, when no index is given', async () => {
    const s = setUp({ currentIndex: 1 });
    await s.utilities.setAs(s.context, RingtoneKind.ringtone);
    // `toEqual` ignores undefined properties, so this passes whether `mimeType` is left out or set
    // to undefined.
    expect(s.calls.at(-1)).toEqual({ method: 'setRingtone', args: { path: '/tmp/b.mp3' } });
    expect(s.p.fileStore.files.get('/tmp/b.mp3')).toEqual(new Uint8Array([9]));
  });

  it.each([
    [RingtoneKind.ringtone, '/storage/Ringtones'],
    [RingtoneKind.notification, '/storage/Notifications'],
    [RingtoneKind.alarm, '/storage/Alarms'],
  ])('below SDK 29 asks for storage first and writes %s to external storage', async (kind, dir) => {
    // 28 is the last level below the limit, so it tests the boundary itself.
    const s = setUp({ sdk: 28 });
    await s.utilities.setAs(s.context, kind);
    expect(s.permission).toHaveBeenCalledTimes(1);
    expect((s.calls.at(-1)?.args as { path: string }).path).toBe(`${dir}/${addressHash(REMOTE)}`);
  });

  it('setting the same remote track twice writes the same path', async () => {
    const s = setUp();
    await s.utilities.setAs(s.context, RingtoneKind.ringtone);
    await s.utilities.setAs(s.context, RingtoneKind.ringtone);
    const paths = s.calls.filter((c) => c.method === 'setRingtone').map((c) => (c.args as { path: string }).path);
    expect(paths).toHaveLength(2);
    expect(paths[0]).toBe(paths[1]);
  });

  it('a 404 shows the error bar and logs the network failure', async () => {
    const s = setUp();
    // Replaces the responder from `setUp`, so every address now fails.
    s.p.http.responder = () => MemoryHttpClient.text(404, '');
    await s.utilities.setAs(s.context, RingtoneKind.ringtone);
    expect(s.messages.current).toMatchObject({ text: 'Error. Something went wrong', error: true });
    expect(logged()).toContain('Ringtone set exception: Exception: Network error. Code 404, Not Found');
  });

  it('an answer of false shows the error bar and logs the result, also for an alarm', async () => {
    const s = setUp({ answer: () => false });
    await s.utilities.setAs(s.context, RingtoneKind.alarm);
    expect(s.messages.current?.error).toBe(true);
    expect(logged()).toContain('Ringtone not set. setRingtone() result: false');
  });

  // Each row holds the case name, the host's error message, the expected bar text and the expected
  // log lines. The missing settings permission is the one error that leaves no trace in either.
  it.each([
    ['without the settings permission: silent', 'Permission Denial: the app was not granted  this permission: android.permission.WRITE_SETTINGS.', undefined, []],
    ['another host error: bar and log', 'disk full', 'Error. Something went wrong', ['Ringtone set exception: disk full']],
    ['a host error without a message: bar and "null"', undefined, 'Error. Something went wrong', ['Ringtone set exception: null']],
  ])('%s', async (_name, message, bar, lines) => {
    const s = setUp({ answer: () => { throw new PlatformException('ERR', message); } });
    await s.utilities.setAs(s.context, RingtoneKind.ringtone, { closeDropDown: true });
    expect(s.messages.current?.text).toBe(bar);
    // Other debug output is filtered out, so only lines beginning with "Ringtone" count.
    expect(logged().filter((l) => l.startsWith('Ringtone'))).toEqual(lines);
    // The drop-down closes once in all three cases, although setting the sound failed.
    expect(s.closeTopRoute).toHaveBeenCalledTimes(1);
  });

  it('after the screen went away shows no error bar and closes nothing', async () => {
    const s = setUp({ answer: () => false });
    s.unmount();
    // `closeDropDown` is requested here, so the route stays open because of the unmounted screen
    // and not for want of the option.
    await s.utilities.setAs(s.context, RingtoneKind.ringtone, { closeDropDown: true });
    expect(s.messages.current).toBeUndefined();
    expect(s.closeTopRoute).not.toHaveBeenCalled();
  });

  it('an unknown method has no destination', async () => {
    await expect(setUp().utilities.destinationFile('setWallpaper', 'x')).rejects.toThrow('Unknown set action!');
  });
});

describe('the web host of the channel', () => {
  it('answers the API level and offers the prepared file with an extension from its media type', async () => {
    const s = setUp({ sdk: 31 });
    const offers: Array<[string, Uint8Array, string | undefined]> = [];
    // Takes the channel over from the recording host, and the rest parameter gathers the three
    // offer arguments into one tuple.
    registerRingtoneHost(s.p, (...offer) => offers.push(offer));
    await s.utilities.setAs(s.context, RingtoneKind.ringtone);
    // The stored name is a bare hash, so `audio/mpeg` adds ".mp3" to it.
    expect(offers).toEqual([[`${addressHash(REMOTE)}.mp3`, new Uint8Array([1, 2, 3]), 'audio/mpeg']]);
    expect(s.messages.current?.text).toBe('Ringtone set');
  });

  it('refuses a call without a path and an unknown method', async () => {
    const p = createMemoryPlatform();
    registerRingtoneHost(p, () => undefined);
    const host = p.channels.hostOf('ringtone_set');
    await expect(host?.('setAlarm', {})).rejects.toBeInstanceOf(PlatformException);
    // The path is valid here, which leaves the unknown method as the only ground for refusal.
    await expect(host?.('setWallpaper', { path: '/tmp/x' })).rejects.toBeInstanceOf(PlatformException);
  });
});
