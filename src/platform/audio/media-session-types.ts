import { type Duration, ZERO } from '@/core/duration';
import { PlayerProcessingState } from '@/platform/audio/playback-types';

/** What the session needs of a queue item to show it. */
export interface MediaItemLike {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly artUri?: string;
  readonly duration?: Duration;
}

/** Session actions a control or a system gesture can trigger. */
export enum MediaAction {
  play = 'play',
  pause = 'pause',
  stop = 'stop',
  skipToPrevious = 'skipToPrevious',
  skipToNext = 'skipToNext',
  seek = 'seek',
  fastForward = 'fastForward',
  rewind = 'rewind',
}

/** A notification control: its icon, label and action. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** The standard controls, each with the session's own icon. */
export const MediaControls = Object.freeze({
  skipToPrevious: { androidIcon: 'drawable/ic_control_previous', label: 'Previous', action: MediaAction.skipToPrevious },
  pause: { androidIcon: 'drawable/ic_control_pause', label: 'Pause', action: MediaAction.pause },
  play: { androidIcon: 'drawable/ic_control_play', label: 'Play', action: MediaAction.play },
  stop: { androidIcon: 'drawable/ic_control_stop', label: 'Stop', action: MediaAction.stop },
  skipToNext: { androidIcon: 'drawable/ic_control_next', label: 'Next', action: MediaAction.skipToNext },
} satisfies Record<string, MediaControl>);

export enum AudioServiceRepeatMode {
  none = 'none',
  one = 'one',
  all = 'all',
  group = 'group',
}

export enum AudioServiceShuffleMode {
  none = 'none',
  all = 'all',
  group = 'group',
}

/** Buttons of a headset or a media key. */
export enum MediaButton {
  media = 'media',
  next = 'next',
  previous = 'previous',
}

/** Fields of a playback state. */
export interface PlaybackStateFields {
  processingState: PlayerProcessingState;
  playing: boolean;
  controls: readonly MediaControl[];
  androidCompactActionIndices: readonly number[] | undefined;
  systemActions: ReadonlySet<MediaAction>;
  repeatMode: AudioServiceRepeatMode;
  shuffleMode: AudioServiceShuffleMode;
  updatePosition: Duration;
  /** Wall-clock milliseconds when `updatePosition` was taken. */
  updateTime: number;
  bufferedPosition: Duration;
  speed: number;
  queueIndex: number | undefined;
}

/** What the notification shows; immutable, changed by copying. */
export class PlaybackState implements PlaybackStateFields {
  readonly processingState: PlayerProcessingState = PlayerProcessingState.idle;
  readonly playing: boolean = false;
  readonly controls: readonly MediaControl[] = [];
  readonly androidCompactActionIndices: readonly number[] | undefined = undefined;
  readonly systemActions: ReadonlySet<MediaAction> = new Set();
  readonly repeatMode: AudioServiceRepeatMode = AudioServiceRepeatMode.none;
  readonly shuffleMode: AudioServiceShuffleMode = AudioServiceShuffleMode.none;
  readonly updatePosition: Duration = ZERO;
  readonly updateTime: number = Date.now();
  readonly bufferedPosition: Duration = ZERO;
  readonly speed: number = 1;
  readonly queueIndex: number | undefined = undefined;

  constructor(fields: Partial<PlaybackStateFields> = {}) {
    Object.assign(this, Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)));
  }

  /** A copy with the given fields changed; absent ones keep their value. */
  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    return new PlaybackState({ ...this, ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) });
  }
}
