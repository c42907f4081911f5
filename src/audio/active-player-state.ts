import { bytesEqual, listEquals, valueEquals } from '@/core/equality';
import { type Duration, ZERO } from '@/core/duration';
import { type ErrorState, NO_ERROR } from '@/audio/error-state';
import { ActivePlayerStatus, TracksStatus } from '@/audio/player-enums';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';
import type { TrackItem } from '@/audio/track-item';

/**
 * Every field of a player's state. "Active" means this player owns the one background handler
 * (the app-wide record names it); an inactive player shows its own list and selection instead.
 * Times are `Duration`s (integer microseconds); indexes count from 0.
 */
export interface ActivePlayerStateFields {
  /** The Loop button's mode, kept across handlers of this player. Default `off`. */
  loopMode: PlayerLoopMode;
  /** The player's own track list, as loaded from its source; shown while inactive. Default empty. */
  inactiveQueue: readonly TrackItem[];
  /** The handler's queue while active (a failed entry may have been dropped from it). Default empty. */
  queue: readonly TrackItem[];
  /** The handler's current track, the very record in `queue`. Default none. */
  currentMediaItem: TrackItem | undefined;
  /** The track selected in `inactiveQueue`, shown while inactive. Default none. */
  currentInactiveMediaItem: TrackItem | undefined;
  /** Where `currentMediaItem` stands in `queue`. Default 0. */
  currentIndex: number;
  /** Where `currentInactiveMediaItem` stands in the list it was picked from. Default 0. */
  inactivePlayerIndex: number;
  /** How far into the current track playback is, in microseconds, as the engine last ticked. Default zero. */
  position: Duration;
  /** What the cover and error display show: the cover's progress, or a failure. Default `initial`. */
  activePlayerStatus: ActivePlayerStatus;
  /** The handler's processing state (loading, buffering, ready, completed). Default `idle`. */
  processingState: PlayerProcessingState;
  /** Whether this player owns the background handler now. Default false. */
  isPlayerActive: boolean;
  /** Whether sound is asked for (true while buffering too). Default false. */
  playing: boolean;
  /** The current track's length in microseconds as the engine reads it; zero while unknown. Default zero. */
  duration: Duration;
  /** The latest failure to show, compared by identity. Default `NO_ERROR` (empty texts). */
  errorState: ErrorState;
  /** How far the load of `inactiveQueue` from the source has come. Default `initial`. */
  tracksStatus: TracksStatus;
  /** The current track's cover picture, as encoded bytes; none until one is read. Default none. */
  coverImage: Uint8Array | undefined;
  /** The playback rate, a factor of normal speed (1 is normal). Default 1. */
  speed: number;
  /** Playback has been held up for a while with no data: the screen says it waits for the network. Default false. */
  waitingForNetwork: boolean;
}

/** The fields a copy may change; an absent value keeps the old one. */
export type ActivePlayerStateChanges = Partial<ActivePlayerStateFields>;

const INITIAL: ActivePlayerStateFields = {
  loopMode: PlayerLoopMode.off,
  inactiveQueue: [],
  queue: [],
  currentMediaItem: undefined,
  currentInactiveMediaItem: undefined,
  currentIndex: 0,
  inactivePlayerIndex: 0,
  position: ZERO,
  activePlayerStatus: ActivePlayerStatus.initial,
  processingState: PlayerProcessingState.idle,
  isPlayerActive: false,
  playing: false,
  duration: ZERO,
  errorState: NO_ERROR,
  tracksStatus: TracksStatus.initial,
  coverImage: undefined,
  speed: 1,
  waitingForNetwork: false,
};

/** The immutable state of one audio player. */
export class ActivePlayerState implements ActivePlayerStateFields {
  readonly loopMode!: PlayerLoopMode;
  readonly inactiveQueue!: readonly TrackItem[];
  readonly queue!: readonly TrackItem[];
  readonly currentMediaItem!: TrackItem | undefined;
  readonly currentInactiveMediaItem!: TrackItem | undefined;
  readonly currentIndex!: number;
  readonly inactivePlayerIndex!: number;
  readonly position!: Duration;
  readonly activePlayerStatus!: ActivePlayerStatus;
  readonly processingState!: PlayerProcessingState;
  readonly isPlayerActive!: boolean;
  readonly playing!: boolean;
  readonly duration!: Duration;
  readonly errorState!: ErrorState;
  readonly tracksStatus!: TracksStatus;
  readonly coverImage!: Uint8Array | undefined;
  readonly speed!: number;
  readonly waitingForNetwork!: boolean;

  private constructor(fields: ActivePlayerStateFields) {
    Object.assign(this, fields);
  }

  /** The state of a newly constructed controller. */
  static initial(): ActivePlayerState {
    return new ActivePlayerState({ ...INITIAL });
  }

  /** A copy with the given fields changed; an optional field given as absent keeps its value. */
  copyWith(changes: ActivePlayerStateChanges = {}): ActivePlayerState {
    const next: ActivePlayerStateFields = { ...this };
    for (const key of Object.keys(changes) as Array<keyof ActivePlayerStateFields>) {
      const value = changes[key];
      if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    }
    return new ActivePlayerState(next);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ActivePlayerState)) return false;
    return (
      this.loopMode === other.loopMode &&
      this.tracksStatus === other.tracksStatus &&
      listEquals(this.inactiveQueue, other.inactiveQueue) &&
      listEquals(this.queue, other.queue) &&
      this.currentIndex === other.currentIndex &&
      this.inactivePlayerIndex === other.inactivePlayerIndex &&
      valueEquals(this.currentMediaItem, other.currentMediaItem) &&
      this.currentMediaItem?.displaySubtitle === other.currentMediaItem?.displaySubtitle &&
      valueEquals(this.currentInactiveMediaItem, other.currentInactiveMediaItem) &&
      this.position === other.position &&
      this.activePlayerStatus === other.activePlayerStatus &&
      this.processingState === other.processingState &&
      this.isPlayerActive === other.isPlayerActive &&
      this.playing === other.playing &&
      this.duration === other.duration &&
      this.errorState === other.errorState &&
      bytesEqual(this.coverImage, other.coverImage) &&
      this.speed === other.speed &&
      this.waitingForNetwork === other.waitingForNetwork
    );
  }
}

/**
 * The track the player screen shows: the handler's current track while this player is active,
 * else the one selected in its own list.
 */
export function trackOnScreen(state: ActivePlayerState): TrackItem | undefined {
  return state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
}

/**
 * Where the track on screen stands in `list`, found by `id`, or -1. The state's own indexes
 * count in the queue they came from, which may be shorter than `list` once a failed entry was
 * dropped, so they are never used to pick from another list.
 */
export function indexOfTrackOnScreen(state: ActivePlayerState, list: readonly TrackItem[]): number {
  const track = trackOnScreen(state);
  return track ? list.findIndex((t) => t.id === track.id) : -1;
}
