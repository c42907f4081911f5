/*
 * Drives the media session service with a fake browser session and a handler that records its
 * calls. Controls are tested from the session towards the handler, by invoking the registered
 * callbacks; track and state are tested the other way, by pushing values into the handler's
 * streams and reading what reaches the session. Metadata is set asynchronously, so the tests wait
 * for it before they look at the artwork.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seconds } from '@/core/duration';
import { setDebugLogSink, silentSink } from '@/core/logs';
import { AudioService, type MediaSessionLike } from '@/platform/audio/audio-service';
import { BaseAudioHandler } from '@/platform/audio/base-audio-handler';
import type { MediaItemLike } from '@/platform/audio/media-session-types';
import { PlayerProcessingState } from '@/platform/audio/playback-types';
import { until } from '@/testing/until';

// Each start logs the action that the fake session refuses, so the log is silenced for the whole
// run.
beforeAll(() => setDebugLogSink(silentSink));

class FakeMediaSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  /**
   * Keeps the full sequence, including the undefined that clears the position, so a test can tell
   * a reset from a call never made.
   */
  positions: Array<MediaPositionState | undefined> = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // Stands for a browser without this action. It throws before recording, and `start` would
    // reject if `bind` did not catch it for each action separately.
    if (action === 'seekforward') throw new DOMException('unsupported', 'TypeError');
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    this.positions.push(state);
  }
}

/**
 * The overrides note the call and change no state, so playback moves in these tests when a test
 * pushes a value itself.
 */
class RecordingHandler extends BaseAudioHandler<MediaItemLike> {
  readonly calls: string[] = [];
  override async stop(): Promise<void> {
    this.calls.push('stop');
  }
  override async seek(position: number): Promise<void> {
    this.calls.push(`seek(${position})`);
  }
  override async play(): Promise<void> {
    this.calls.push('play');
  }
}

/**
 * An empty object is enough because the service stores the configuration without reading its
 * fields.
 */
const config = {} as never;
/** The title of the track the session shows, once its (asynchronously made) metadata is set. */
const shownTitle = (session: FakeMediaSession) => (session.metadata as unknown as MediaMetadataInit | null)?.title;

/**
 * The metadata factory hands back its input, so tests can read plain fields without the browser's
 * class. No size reader is given, so the default answers undefined and artwork carries no `sizes`.
 */
function service() {
  const session = new FakeMediaSession();
  const audio = new AudioService(
    session,
    (init) => init as unknown as MediaMetadata,
    async (a) => `blob:${a}`,
  );
  return { session, audio };
}

describe('AudioService', () => {
  it('stops the previous handler before the new one takes the session', async () => {
    const { audio } = service();
    const first = await audio.start(() => new RecordingHandler(), config);
    const second = await audio.start(() => new RecordingHandler(), config);
    // The first start had no handler to stop, so this single entry comes from the second one.
    expect(first.calls).toEqual(['stop']);
    expect(audio.handler).toBe(second);
  });

  it('rejects when the builder fails and keeps no broken handler', async () => {
    const { audio } = service();
    await expect(
      audio.start(() => {
        // The builder runs before the handler is stored, so a throw here leaves the field as it
        // was, undefined on a first start.
        throw new Error('boom');
      }, config),
    ).rejects.toThrow('boom');
    expect(audio.handler).toBeUndefined();
  });

  it('forwards the controls it could set, even when one is unsupported', async () => {
    const { audio, session } = service();
    const handler = await audio.start(() => new RecordingHandler(), config);
    session.handlers.get('play')?.({ action: 'play' });
    // The browser gives seconds while handlers take a `Duration`, hence the converted value
    // expected below.
    session.handlers.get('seekto')?.({ action: 'seekto', seekTime: 2.5 });
    expect(handler.calls).toEqual(['play', `seek(${seconds(2.5)})`]);
    expect(session.handlers.has('nexttrack')).toBe(true);
  });

  it('mirrors the current track and the playback state, and clears the session when idle', async () => {
    const { audio, session } = service();
    const handler = await audio.start(() => new RecordingHandler(), config);
    // The service starts out cleared and shows no track until a state other than idle arrives.
    handler.playbackState.next(
      handler.playbackState.value.copyWith({ processingState: PlayerProcessingState.ready, playing: true, updatePosition: seconds(3) }),
    );
    handler.mediaItem.next({ id: 'a', title: 'A', artist: 'S', artUri: 'file:///tmp/music.png', duration: seconds(30) });
    await until(() => expect(session.metadata).toMatchObject({ title: 'A', artist: 'S', artwork: [{ src: 'blob:file:///tmp/music.png' }] }));
    // A new track alone does not send a position; the next state does, using the track's duration.
    // Here that gives min(3, 30) = 3 at rate 1.5.
    handler.playbackState.next(handler.playbackState.value.copyWith({ speed: 1.5 }));
    expect(session.playbackState).toBe('playing');
    expect(session.positions.at(-1)).toEqual({ duration: 30, position: 3, playbackRate: 1.5 });

    // `playing` is still true in this copy, so the expected 'none' shows that idle takes
    // precedence over it.
    handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: PlayerProcessingState.idle }));
    expect([session.metadata, session.playbackState, session.positions.at(-1)]).toEqual([null, 'none', undefined]);
  });
});

describe('AudioService artwork', () => {
  // A decoded 512 by 512 image becomes the string '512x512'; an undefined size still yields the
  // picture, just without that key.
  it.each([
    ['with its decoded size', { width: 512, height: 512 }, [{ src: 'blob:file:///tmp/music.png', sizes: '512x512' }]],
    ['without a size when it cannot be decoded', undefined, [{ src: 'blob:file:///tmp/music.png' }]],
  ])('gives the cover %s', async (_case, size, artwork) => {
    const session = new FakeMediaSession();
    const audio = new AudioService(
      session,
      (init) => init as unknown as MediaMetadata,
      async (a) => `blob:${a}`,
      async () => size,
    );
    const handler = await audio.start(() => new RecordingHandler(), config);
    handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: PlayerProcessingState.ready }));
    handler.mediaItem.next({ id: 'a', title: 'A', artUri: 'file:///tmp/music.png' });
    await until(() => shownTitle(session) === 'A');
    expect((session.metadata as unknown as MediaMetadataInit).artwork).toEqual(artwork);
  });

  it("keeps the picture on show for a track that brings none, but never hands one player's picture to the next", async () => {
    const session = new FakeMediaSession();
    const audio = new AudioService(
      session,
      (init) => init as unknown as MediaMetadata,
      async (a) => `blob:${a}`,
    );
    const artworkOf = () => (session.metadata as unknown as MediaMetadataInit).artwork;
    const first = await audio.start(() => new RecordingHandler(), config);
    first.playbackState.next(first.playbackState.value.copyWith({ processingState: PlayerProcessingState.ready }));
    first.mediaItem.next({ id: 'a', title: 'A', artUri: 'file:///tmp/music.png' });
    await until(() => shownTitle(session) === 'A');
    // With no `artUri` the service reuses the artwork it stored for A. Waiting for the title B
    // matters, since A's metadata would pass the same artwork check.
    first.mediaItem.next({ id: 'https://example.invalid/b.mp3', title: 'B' });
    await until(() => shownTitle(session) === 'B');
    expect(artworkOf()).toEqual([{ src: 'blob:file:///tmp/music.png' }]);
    // Starting another handler empties the stored artwork, so C, which brings none, gets an empty
    // list and not the picture kept for B.
    const second = await audio.start(() => new RecordingHandler(), config);
    second.playbackState.next(second.playbackState.value.copyWith({ processingState: PlayerProcessingState.ready }));
    second.mediaItem.next({ id: 'https://example.invalid/c.mp3', title: 'C' });
    await until(() => shownTitle(session) === 'C');
    expect(artworkOf()).toEqual([]);
  });
});
