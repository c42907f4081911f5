import type { Observable } from 'rxjs';
import type { Duration } from '@/core/duration';
import type { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';

/** One playlist entry: the address to play and the record it stands for. */
export interface AudioSource<T> {
  readonly uri: string;
  readonly tag: T;
}

/** A change of the engine's playback, as the playback event stream carries it. */
export interface PlaybackEvent {
  readonly processingState: PlayerProcessingState;
  readonly updatePosition: Duration;
  readonly bufferedPosition: Duration;
  readonly duration: Duration | undefined;
  readonly currentIndex: number | undefined;
}

/** Media error codes, as HTMLMediaElement reports them (plus 0 for an aborted or unknown load). */
export enum AudioEngineErrorCode {
  unknown = 0,
  aborted = 1,
  network = 2,
  decode = 3,
  sourceNotSupported = 4,
}

/** A failure of the engine: a source that cannot be loaded or played. */
export class AudioEngineError extends Error {
  override readonly name = 'PlayerException';
  constructor(
    readonly code: AudioEngineErrorCode,
    message: string,
    /** The playlist entry that failed, when known. */
    readonly index?: number,
  ) {
    super(message);
  }
}

/** An audio player engine that plays a playlist of tagged sources. */
export interface AudioEngine<T> {
  readonly playing: boolean;
  readonly processingState: PlayerProcessingState;
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly duration: Duration | undefined;
  readonly speed: number;
  /** The loudness playback is heard at, from 0 to 1. */
  readonly volume: number;
  /** The current entry's end pauses playback on the next entry instead of playing it; once. */
  readonly pausesAtEntryEnd: boolean;
  readonly loopMode: PlayerLoopMode;
  readonly shuffleModeEnabled: boolean;
  /** The playing order over the sequence when shuffling is on. */
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | undefined;
  /** The playlist in its own order. */
  readonly sequence: readonly AudioSource<T>[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** Playback has been held up for `STALL_TIMEOUT_MS` with no data; it goes on by itself once data flows. */
  readonly waitingForNetwork: boolean;

  /** Playback events; failures go to `playbackErrorStream` because an RxJS error would end this stream. */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Failures of the playing entry (network, decode, unsupported source, a 404). */
  readonly playbackErrorStream: Observable<AudioEngineError>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStream: Observable<readonly AudioSource<T>[]>;
  readonly durationStream: Observable<Duration | undefined>;
  /** Ticks while playing, at most 100 ms apart, and once at the end of an entry. */
  readonly positionStream: Observable<Duration>;
  readonly playingStream: Observable<boolean>;
  readonly speedStream: Observable<number>;
  readonly loopModeStream: Observable<PlayerLoopMode>;
  readonly shuffleModeEnabledStream: Observable<boolean>;
  readonly shuffleIndicesStream: Observable<readonly number[]>;
  readonly bufferedPositionStream: Observable<Duration>;
  readonly waitingForNetworkStream: Observable<boolean>;

  /**
   * Starts fetching `source` ahead of the first playlist, without playing or publishing anything;
   * a first playlist that starts at it plays sooner. Ignored once a playlist is set.
   */
  prefetch(source: AudioSource<T>): void;
  /** Replaces the playlist; resolves with the start entry's duration once it has loaded, rejects when it cannot be. */
  setAudioSource(playlist: readonly AudioSource<T>[], initialIndex?: number): Promise<Duration | undefined>;
  removeAt(index: number): Promise<void>;
  /** Starts playback; resolves once it has been asked to start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks within the current entry, or within entry `index`. */
  seek(position: Duration, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Sets the loudness, clamped to 0..1. */
  setVolume(volume: number): Promise<void>;
  /** Arms or disarms the pause at the current entry's end (`pausesAtEntryEnd`). */
  setPauseAtEntryEnd(on: boolean): Promise<void>;
  setLoopMode(mode: PlayerLoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * No progress for this long while playback should be running: a load still without an answer
 * fails as a network failure; an entry that was playing keeps its place and waits for data.
 */
export const STALL_TIMEOUT_MS = 20_000;

/** Makes the engine of one handler. */
export type AudioEngineFactory = <T>() => AudioEngine<T>;
