import { AudioServiceRepeatMode } from '@/platform/audio/media-session-types';
import { PlayerLoopMode } from '@/platform/audio/playback-types';

/** The media session's repeat mode for each loop mode of the engine. */
export const LOOP_TO_REPEAT: Readonly<Record<PlayerLoopMode, AudioServiceRepeatMode>> = {
  [PlayerLoopMode.off]: AudioServiceRepeatMode.none,
  [PlayerLoopMode.one]: AudioServiceRepeatMode.one,
  [PlayerLoopMode.all]: AudioServiceRepeatMode.all,
};

/** The engine's loop mode for a repeat mode the session asks for; a group repeats the whole queue. */
export const REPEAT_TO_LOOP: Readonly<Record<AudioServiceRepeatMode, PlayerLoopMode>> = {
  [AudioServiceRepeatMode.none]: PlayerLoopMode.off,
  [AudioServiceRepeatMode.one]: PlayerLoopMode.one,
  [AudioServiceRepeatMode.all]: PlayerLoopMode.all,
  [AudioServiceRepeatMode.group]: PlayerLoopMode.all,
};
