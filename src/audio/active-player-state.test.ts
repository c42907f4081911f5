/*
 * Pins the value semantics that copying and comparing player state rely on. Two tracks and one
 * populated `base` state are shared by the tests; each table row derives a changed copy from
 * `base` and states whether it still equals it. Further cases check that absent fields survive a
 * copy, what a new state starts with, and the exact text of some enumeration values. Sharing the
 * fixtures works because `copyWith` builds a new object and leaves its source alone.
 */
import { describe, expect, it } from 'vitest';
import { microseconds, milliseconds } from '@/core/duration';
import { ActivePlayerState } from '@/audio/active-player-state';
import { ErrorState } from '@/audio/error-state';
import {
  ActivePlayerStatus,
  activePlayerStatusText,
  AudioPlayerType,
  audioPlayerTypeText,
  audioSourceTypeText,
  tracksStatusText,
  TracksStatus,
} from '@/audio/player-enums';
import { AudioSourceType } from '@/audio/audio-model';
import { TrackItem } from '@/audio/track-item';

const a = new TrackItem({ id: 'https://x.test/a.mp3', title: 'A', artist: 'S' });
const b = new TrackItem({ id: 'https://x.test/b.mp3', title: 'B', artist: 'S' });
/**
 * A filled queue, current track and cover give the rows below something to differ from; with the
 * initial empty values, a reordered queue could not be told apart.
 */
const base = ActivePlayerState.initial().copyWith({ queue: [a, b], currentMediaItem: a, coverImage: Uint8Array.of(1, 2, 3) });

describe('TrackItem', () => {
  it('is equal to a copy with another duration or cover, and unequal to another id', () => {
    expect(a.copyWith({ duration: milliseconds(5), artUri: 'file:///tmp/x.jpg' }).equals(a)).toBe(true);
    expect(a.copyWith({ id: 'https://x.test/c.mp3' }).equals(a)).toBe(false);
  });

  it('keeps a field given as absent', () => {
    // An absent value means "keep", so a copy cannot be used to clear a field.
    expect(a.copyWith({ artist: undefined }).artist).toBe('S');
  });
});

describe('ActivePlayerState equality', () => {
  // The rows separate three kinds of comparison. Tracks match although `artUri` and `duration`
  // differ, and covers match byte by byte, so 1, 2, 3 in a new buffer is equal while 1, 2, 4 is
  // not. Error records are compared by identity, so a new record differs whatever its texts. The
  // subtitle has a row of its own because the state compares it separately from the track.
  it.each([
    ['no change', (s: ActivePlayerState) => s.copyWith(), true],
    [
      'queue tracks copied with new artUri and duration',
      (s: ActivePlayerState) => s.copyWith({ queue: s.queue.map((t) => t.copyWith({ artUri: 'file:///tmp/c.jpg', duration: milliseconds(9) })) }),
      true,
    ],
    ['cover bytes in a new buffer', (s: ActivePlayerState) => s.copyWith({ coverImage: Uint8Array.of(1, 2, 3) }), true],
    ['current track given as absent', (s: ActivePlayerState) => s.copyWith({ currentMediaItem: undefined }), true],
    ['a new error record with the same texts', (s: ActivePlayerState) => s.copyWith({ errorState: new ErrorState('', '') }), false],
    ['other cover bytes', (s: ActivePlayerState) => s.copyWith({ coverImage: Uint8Array.of(1, 2, 4) }), false],
    ['another current track', (s: ActivePlayerState) => s.copyWith({ currentMediaItem: b }), false],
    ['a reordered queue', (s: ActivePlayerState) => s.copyWith({ queue: [b, a] }), false],
    ['another speed', (s: ActivePlayerState) => s.copyWith({ speed: 1.5 }), false],
    ['the subtitle of the current track', (s: ActivePlayerState) => s.copyWith({ currentMediaItem: a.copyWith({ displaySubtitle: 'live' }) }), false],
    ['another position', (s: ActivePlayerState) => s.copyWith({ position: microseconds(1) }), false],
  ])('%s', (_name, change, equal) => {
    expect(change(base).equals(base)).toBe(equal);
  });

  it('keeps the current track when a copy gives it as absent', () => {
    // `toBe` asks for the very same object, which is stricter than the equality checked in the
    // table.
    expect(base.copyWith({ currentMediaItem: undefined }).currentMediaItem).toBe(a);
  });

  it('starts with the documented values', () => {
    const s = ActivePlayerState.initial();
    expect([s.errorState.title, s.errorState.message, s.speed, s.isPlayerActive, s.tracksStatus]).toEqual(['', '', 1, false, TracksStatus.initial]);
  });
});

describe('text forms of the enumerations', () => {
  it.each([
    [activePlayerStatusText(ActivePlayerStatus.imageChanged), 'ActivePlayerStatus.imageChanged'],
    [tracksStatusText(TracksStatus.tracksEmpty), 'TracksStatus.tracksEmpty'],
    [audioPlayerTypeText(AudioPlayerType.regular), 'AudioPlayerType.regular'],
    [audioSourceTypeText(AudioSourceType.network), 'AudioSourceType.network'],
    [audioSourceTypeText(AudioSourceType.asset), 'AudioSourceType.asset'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
