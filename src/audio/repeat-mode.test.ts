/*
 * Checks the two lookup tables against each other: a loop mode sent to the session and read back
 * must come out unchanged. The other way is not lossless, since both all and group become all, so
 * it is pinned pair by pair.
 */
import { describe, expect, it } from 'vitest';
import { LOOP_TO_REPEAT, REPEAT_TO_LOOP } from '@/audio/repeat-mode';
import { AudioServiceRepeatMode } from '@/platform/audio/media-session-types';
import { PlayerLoopMode } from '@/platform/audio/playback-types';

describe('loop and repeat modes', () => {
  it.each(Object.values(PlayerLoopMode))('loop mode %s survives a round trip through the session', (mode) => {
    expect(REPEAT_TO_LOOP[LOOP_TO_REPEAT[mode]]).toBe(mode);
  });

  it.each<[AudioServiceRepeatMode, PlayerLoopMode]>([
    [AudioServiceRepeatMode.none, PlayerLoopMode.off],
    [AudioServiceRepeatMode.one, PlayerLoopMode.one],
    [AudioServiceRepeatMode.all, PlayerLoopMode.all],
    [AudioServiceRepeatMode.group, PlayerLoopMode.all],
  ])('the session repeat mode %s loops %s', (repeat, loop) => {
    expect(REPEAT_TO_LOOP[repeat]).toBe(loop);
  });
});
