// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerState } from '@/audio/active-player-state';
import { TrackItem } from '@/audio/track-item';
import { MemoryHttpClient } from '@/platform/http-client';
import { PlatformException } from '@/platform/method-channel';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/platform';
import { MessageBarController } from '@/player/message-bar/message-bar-controller';
import { registerRingtoneHost } from '@/player/ringtone/ringtone-host';
import { RingtoneKind, SAVED_FOR_USER } from '@/player/ringtone/ringtone-kind';
import { addressHash, RingtoneUtilities, type SetAsContext } from '@/player/ringtone/ringtone-utilities';

/**
 * The first track is remote and the second is packaged, so choosing one or the other sends a test
 * through `fromNetwork` or `fromAsset`.
 */
const REMOTE = 'https://cdn.example/track-01.mp3';
const tracks = [new TrackItem({ id: REMOTE, title: 'A' }), new TrackItem({ id: 'asset:///audio/b.mp3', title: 'B' })];
/**
 * Title and address share a digit, so a test can work out the expected address from the title
 * alone: 'T3' belongs to `t3.mp3`.
 */
const [t0, t1, t2, t3] = [0, 1, 2, 3].map((i) => new TrackItem({ id: `https://cdn.example/t${i}.mp3`, title: `T${i}` })) as [
  TrackItem,
  TrackItem,
  TrackItem,
  TrackItem,
];
const four = [t0, t1, t2, t3];
/** The queue after the recovery dropped the failed second track. */
const shortened = [t0, t2, t3];

interface Call {
  method: string;
  args: unknown;
}

/**
 * Builds a `RingtoneUtilities` on a memory platform whose channel host records each call. A
 * successful `setAs` leaves three entries: the SDK level asked by `work`, asked again by
 * `destinationFile`, then the set method. That is why the tests read the last entry. The default
 * level 34 takes the temporary-directory branch.
 */
function setUp(options: { sdk?: number; answer?: (method: string) => unknown; onScreen?: number } = {}) {
  const p: MemoryPlatform = createMemoryPlatform();
  p.device.level = options.sdk ?? 34;
  const calls: Call[] = [];
  p.channels.register('ringtone_set', (method, args) => {
    calls.push({ method, args });
    // The SDK level is answered before `answer` is consulted, so a test that makes `answer` fail
    // or return false affects only the set methods.
    if (method === 'getPlatformSdk') return Promise.resolve(p.device.level);
    // The test is on the presence of the function, not on its result, so an `answer` returning
    // false reaches the caller as false and not as the default true.
    return Promise.resolve(options.answer ? options.answer(method) : true);
  });
  // The remote answer carries a content type with a parameter, so a test expecting plain
  // 'audio/mpeg' also proves that `mediaTypeOf` cuts at the semicolon. The packaged answer has no
  // header, and any other address gets a 404.
  p.http.responder = (r) =>
    r.url === REMOTE || r.url.startsWith('https://cdn.example/t')
      ? MemoryHttpClient.bytes(200, new Uint8Array([1, 2, 3]), { 'Content-Type': 'audio/mpeg; charset=binary' })
      : r.url.endsWith('/audio/b.mp3')
        ? MemoryHttpClient.bytes(200, new Uint8Array([9]))
        : MemoryHttpClient.text(404, '');
  const permission = vi.fn(() => Promise.resolve(true));
  const utilities = new RingtoneUtilities(() => p, permission);
  const messages = new MessageBarController();
  const closeTopRoute = vi.fn();
  // Both `mounted` and `unmount` close over this variable, so calling `unmount` changes what an
  // already built context reports.
  let mounted = true;
  // An inactive player as a fresh screen shows it, with the track at `onScreen` selected.
  const onScreen = options.onScreen ?? 0;
  const state = ActivePlayerState.initial().copyWith({
    inactiveQueue: tracks,
    inactivePlayerIndex: onScreen,
    currentInactiveMediaItem: tracks[onScreen],
  });
  const context: SetAsContext = { state: () => state, messages, mounted: () => mounted, closeTopRoute };
  return { p, calls, utilities, messages, context, permission, closeTopRoute, unmount: () => (mounted = false) };
}

/**
 * The spy is renewed before each test and restored after it, so `logged` has to be a function that
 * reads the current spy when called.
 */
let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());
/**
 * Keeps the first argument only, because `developerLog` hands the console a second one as well.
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
    // The file is named by the hash of the address alone, without an extension. The host therefore
    // depends on `mimeType` to learn the format.
    const path = `/tmp/${addressHash(REMOTE)}`;
    expect(s.calls.at(-1)).toEqual({ method, args: { path, mimeType: 'audio/mpeg', title: 'A' } });
    expect(s.p.fileStore.files.get(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(s.messages.current).toMatchObject({ text, error: false });
    // Level 34 is not below 29, so `work` skips the permission request.
    expect(s.permission).not.toHaveBeenCalled();
  });

  it('on a fresh screen uses the first track', async () => {
    const s = setUp();
    await s.utilities.setAs(s.context, RingtoneKind.ringtone);
    // The set method is the last call on the channel; the earlier ones carry no title.
    expect((s.calls.at(-1)?.args as { title: string }).title).toBe('A');
  });

  it.each([
    // A failed entry was dropped from the queue: its positions no longer match the full list.
    [
      'an active player whose queue lost a failed track',
      { isPlayerActive: true, queue: shortened, currentIndex: 2, currentMediaItem: t3 },
      undefined,
      'T3',
    ],
    ['an inactive player after a playlist selection', { currentIndex: 0, inactivePlayerIndex: 2, currentInactiveMediaItem: t2 }, undefined, 'T2'],
    [
      'an inactive player that last played a later track',
      { queue: shortened, currentIndex: 1, currentMediaItem: t2, currentInactiveMediaItem: t2 },
      undefined,
      'T2',
    ],
    ['a given index, which counts in the full list', { isPlayerActive: true, queue: shortened, currentIndex: 2, currentMediaItem: t3 }, 1, 'T1'],
  ])('sets the track on screen: %s', async (_name, changes, indexMediaItem, title) => {
    const s = setUp();
    // `changes` is spread last, so a case can replace the default selection `t0`. Cases that leave
    // `isPlayerActive` out stay inactive.
    const state = ActivePlayerState.initial().copyWith({ inactiveQueue: four, currentInactiveMediaItem: t0, ...changes });
    // In the first case position 2 is `t3` in `shortened` but `t2` in `four`, so indexing the
    // wrong list would give 'T2'. In the last case the given index 1 must pick `four[1]`, 'T1',
    // although `shortened[1]` is `t2`.
    await s.utilities.setAs({ ...s.context, state: () => state }, RingtoneKind.ringtone, { indexMediaItem });
    expect(s.calls.at(-1)?.args).toMatchObject({ title, path: `/tmp/${addressHash(`https://cdn.example/t${title.slice(1)}.mp3`)}` });
  });

  it.each([
    [RingtoneKind.ringtone, '/storage/Ringtones'],
    [RingtoneKind.notification, '/storage/Notifications'],
    [RingtoneKind.alarm, '/storage/Alarms'],
  ])('below SDK 29 asks for storage first and writes %s to external storage', async (kind, dir) => {
    // Level 28 is the highest one below the limit of 29, so this pins the boundary of the
    // external-storage branch.
    const s = setUp({ sdk: 28 });
    await s.utilities.setAs(s.context, kind);
    // The level is read twice per run, but only `work` asks for permission; `destinationFile` just
    // picks the directory.
    expect(s.permission).toHaveBeenCalledTimes(1);
    expect((s.calls.at(-1)?.args as { path: string }).path).toBe(`${dir}/${addressHash(REMOTE)}`);
  });

  it('setting the same remote track twice writes the same path', async () => {
    const s = setUp();
    await s.utilities.setAs(s.context, RingtoneKind.ringtone);
    await s.utilities.setAs(s.context, RingtoneKind.ringtone);
    // Two runs make six channel calls, four of which ask for the SDK level. The filter leaves the
    // two that carry a path.
    const paths = s.calls.filter((c) => c.method === 'setRingtone').map((c) => (c.args as { path: string }).path);
    expect(paths).toHaveLength(2);
    expect(paths[0]).toBe(paths[1]);
  });

  it.each([
    [404, 'Not Found'],
    [416, 'Range Not Satisfiable'],
    [451, 'Unavailable For Legal Reasons'],
    [503, 'Service Unavailable'],
    // An unregistered code has no phrase: the message ends after the code.
    [599, ''],
  ])('a %i shows the error bar and logs the network failure with its reason phrase', async (status, phrase) => {
    const s = setUp();
    // Replaces the responder for every address. The status is checked before `writeFile`, so a
    // failed download never reaches the file store or the set method.
    s.p.http.responder = () => MemoryHttpClient.text(status, '');
    await s.utilities.setAs(s.context, RingtoneKind.ringtone);
    expect(s.messages.current).toMatchObject({ text: 'Error. Something went wrong', error: true });
    // The leading "Exception: " comes from `PlainException.toString`. For 404 the message reads
    // "Code 404, Not Found"; for 599 the missing phrase becomes an empty string, and the comma and
    // space stay.
    expect(logged()).toContain(`Ringtone set exception: Exception: Network error. Code ${status}, ${phrase}`);
  });

  it('an answer of false shows the error bar and logs the result, also for an alarm', async () => {
    const s = setUp({ answer: () => false });
    await s.utilities.setAs(s.context, RingtoneKind.alarm);
    expect(s.messages.current?.error).toBe(true);
    // The log text names setRingtone() whatever the kind, so an alarm produces the same line.
    expect(logged()).toContain('Ringtone not set. setRingtone() result: false');
  });

  it.each([
    [
      'without the settings permission: silent',
      'Permission Denial: the app was not granted  this permission: android.permission.WRITE_SETTINGS.',
      undefined,
      [],
    ],
    ['another host error: bar and log', 'disk full', 'Error. Something went wrong', ['Ringtone set exception: disk full']],
    ['a host error without a message: bar and "null"', undefined, 'Error. Something went wrong', ['Ringtone set exception: null']],
  ])('%s', async (_name, message, bar, lines) => {
    // The SDK query still succeeds, so the exception arises at the set call, after the file was
    // written. It lands in the `PlatformException` branch of `work`.
    const s = setUp({
      answer: () => {
        throw new PlatformException('ERR', message);
      },
    });
    await s.utilities.setAs(s.context, RingtoneKind.ringtone, { closeDropDown: true });
    // In the silent case no bar was ever shown, so `current` is undefined and so is its text. The
    // match is on the end of the host's message and includes the double space after "granted".
    expect(s.messages.current?.text).toBe(bar);
    expect(logged().filter((l) => l.startsWith('Ringtone'))).toEqual(lines);
    // `work` swallows its errors, so `setAs` goes on to close the menu after a failure too, even
    // the silent one.
    expect(s.closeTopRoute).toHaveBeenCalledTimes(1);
  });

  it('after the screen went away shows no error bar and closes nothing', async () => {
    const s = setUp({ answer: () => false });
    // Unmounting comes before the request, so `mounted` is already false when the error bar and
    // the closing are decided. Success bars do not consult `mounted`.
    s.unmount();
    await s.utilities.setAs(s.context, RingtoneKind.ringtone, { closeDropDown: true });
    expect(s.messages.current).toBeUndefined();
    expect(s.closeTopRoute).not.toHaveBeenCalled();
  });

  it('an unknown method has no destination', async () => {
    // The method is looked up before the SDK level or any directory is asked for, so an unknown
    // one fails without touching the channel.
    await expect(setUp().utilities.destinationFile('setWallpaper', 'x')).rejects.toThrow('Unknown set action!');
  });
});

describe('the web host of the channel', () => {
  // Registers the web host on the same channel after the recording host of `setUp`. The tests here
  // rely on the later registration answering, and they check `offers` instead of `calls`.
  function withWebHost(options: Parameters<typeof setUp>[0] = {}) {
    const s = setUp(options);
    const offers: Array<[string, Uint8Array, string | undefined]> = [];
    registerRingtoneHost(s.p, (...offer) => offers.push(offer));
    return { ...s, offers };
  }

  it.each([
    [RingtoneKind.ringtone, 'Ringtone saved to your downloads'],
    [RingtoneKind.notification, 'Notification sound saved to your downloads'],
    [RingtoneKind.alarm, 'Alarm sound saved to your downloads'],
  ])('saves a %s as a download named after the track and says so', async (kind, text) => {
    const s = withWebHost({ sdk: 31 });
    await s.utilities.setAs(s.context, kind);
    // The title 'A' gains '.mp3' from the media type 'audio/mpeg', since the stored file has only
    // a hash for a name.
    expect(s.offers).toEqual([['A.mp3', new Uint8Array([1, 2, 3]), 'audio/mpeg']]);
    expect(s.messages.current).toMatchObject({ text, error: false });
    // `SAVED_FOR_USER` takes its own branch in `work`, so a saved file is not logged as "Ringtone
    // not set".
    expect(logged().filter((l) => l.startsWith('Ringtone'))).toEqual([]);
  });

  it("names a packaged track after its title with the file's own extension", async () => {
    // Selects the packaged track. `fromAsset` sends no media type and keeps the name `b.mp3`, so
    // the extension has to come from the path.
    const s = withWebHost({ onScreen: 1 });
    await s.utilities.setAs(s.context, RingtoneKind.ringtone);
    expect(s.offers.map(([name]) => name)).toEqual(['B.mp3']);
  });

  it.each([
    ['a title with separators', 'AC/DC: Live?', 'audio/ogg', new Uint8Array([1]), 'AC_DC_ Live_.ogg'],
    ['an Arabic title', 'ليالي القمر', 'audio/mpeg', new Uint8Array([1]), 'ليالي القمر.mp3'],
    ['no media type: the bytes tell', 'Song', undefined, new TextEncoder().encode('ID3\u0004rest'), 'Song.mp3'],
    ['an unknown media type and unknown bytes', 'Song', 'application/octet-stream', new Uint8Array([0, 1, 2, 3]), 'Song'],
    ["a blank title: the file's own name", '  ', 'audio/mpeg', new Uint8Array([1]), '1234.mp3'],
  ])('download name for %s', async (_name, title, mimeType, bytes, expected) => {
    const p = createMemoryPlatform();
    const offers: string[] = [];
    registerRingtoneHost(p, (name) => offers.push(name));
    // The host is called directly here, without `RingtoneUtilities`, so the test must first put
    // the file where the host will read it.
    await p.fileStore.writeFile('/tmp/1234', bytes);
    // Each of "/", ":" and "?" in the title becomes an underscore. A blank title falls back to the
    // last part of the path, which gives '1234.mp3'.
    await expect(p.channels.hostOf('ringtone_set')?.('setRingtone', { path: '/tmp/1234', mimeType, title })).resolves.toBe(SAVED_FOR_USER);
    expect(offers).toEqual([expected]);
  });

  it('refuses a call without a path and an unknown method', async () => {
    const p = createMemoryPlatform();
    registerRingtoneHost(p, () => undefined);
    const host = p.channels.hostOf('ringtone_set');
    // The refusal must arrive as a rejected promise. A missing host would not pass unnoticed,
    // since `rejects` fails on undefined.
    await expect(host?.('setAlarm', {})).rejects.toBeInstanceOf(PlatformException);
    await expect(host?.('setWallpaper', { path: '/tmp/x' })).rejects.toBeInstanceOf(PlatformException);
  });
});
