/*
 * Connects a media session to the code that plays audio: commands go in through `SessionHandler`,
 * and state comes back through three observable values. `BaseAudioHandler` holds each value in a
 * `BehaviorSubject`, which fits `ObservableValue` because it has a `value` and replays it to a new
 * subscriber. A subclass overrides the commands it supports and publishes their effect with `next`
 * on the subjects; the commands here resolve without changing any of them.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Duration } from '@/core/duration';
import {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type MediaButton,
  type MediaItemLike,
  PlaybackState,
} from '@/platform/audio/media-session-types';

/** Extras of a custom action: a map of names to values of any kind. */
export type CustomActionExtras = Readonly<Record<string, unknown>> | undefined;

/** A stream that keeps its latest value and hands it to each new listener. */
export type ObservableValue<T> = Observable<T> & { readonly value: T };

/** What the media session drives: commands in, three observable values out. */
export interface SessionHandler<I extends MediaItemLike = MediaItemLike> {
  /**
   * Typed without `next`, so code that holds just the interface can read and subscribe but cannot
   * publish.
   */
  readonly playbackState: ObservableValue<PlaybackState>;
  readonly queue: ObservableValue<readonly I[]>;
  readonly mediaItem: ObservableValue<I | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: Duration): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  setShuffleMode(mode: AudioServiceShuffleMode): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  click(button?: MediaButton): Promise<void>;
  onTaskRemoved(): Promise<void>;
  onNotificationDeleted(): Promise<void>;
  customAction(name: string, extras?: CustomActionExtras): Promise<unknown>;
}

/** The session's base handler: keeps the three values; every command does nothing until overridden. */
export class BaseAudioHandler<I extends MediaItemLike> implements SessionHandler<I> {
  readonly playbackState = new BehaviorSubject(new PlaybackState());
  /**
   * `readonly` fixes the subject, not its value: a new queue is published with `next`, and
   * replacing the subject would strand its subscribers.
   */
  readonly queue: BehaviorSubject<readonly I[]>;
  readonly mediaItem = new BehaviorSubject<I | undefined>(undefined);

  constructor(queue: readonly I[] = []) {
    // The array is kept by reference, so changing it later would alter `queue.value` without
    // telling any subscriber.
    this.queue = new BehaviorSubject(queue);
  }

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: Duration): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async click(_button?: MediaButton): Promise<void> {}
  async onTaskRemoved(): Promise<void> {}
  async onNotificationDeleted(): Promise<void> {}
  async customAction(_name: string, _extras?: CustomActionExtras): Promise<unknown> {
    // An unknown name resolves like a known one without a result, so a caller cannot tell the two
    // apart.
    return undefined;
  }
}
