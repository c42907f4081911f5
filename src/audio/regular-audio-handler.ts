/*
 * Connects the media session with one audio engine: commands go to the engine, and what the
 * session shows comes back mainly through the engine's event streams. Construction publishes the
 * queue and begins loading; the streams are followed once loading has ended, with or without
 * success. Queue positions and playlist entries are separate numberings, which differ under
 * shuffle and are translated where a track is looked up or skipped to. A playback failure is
 * reported once and then held back until a recovery through the `handleError` action re-arms
 * reporting. The `dispose` action ends the engine and the subscriptions.
 */
import { filter, firstValueFrom, type Observable, Subject, type Subscription } from 'rxjs';
import { clampDuration, type Duration, minus, plus, seconds, ZERO } from '@/core/duration';
import { debugLog } from '@/core/logs';
import { AudioHandlerBackgroundTask } from '@/audio/audio-handler-background-task';
import { CustomActionHelper, queueIndexOf } from '@/audio/custom-action-helper';
import { LOOP_TO_REPEAT, REPEAT_TO_LOOP } from '@/audio/repeat-mode';
import { ErrorState } from '@/audio/error-state';
import { retainOnTrackChange } from '@/audio/soak-leak';
import type { TrackItem } from '@/audio/track-item';
import { type AudioEngine, AudioEngineError, type AudioSource, type PlaybackEvent } from '@/platform/audio/audio-engine';
import { createAudioEngine } from '@/platform/audio/audio-engine-factory';
import type { CustomActionExtras } from '@/platform/audio/base-audio-handler';
import { AudioServiceRepeatMode, AudioServiceShuffleMode, MediaAction, MediaButton, MediaControls } from '@/platform/audio/media-session-types';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';
import { mediaCacheClient } from '@/platform/media-cache-client';
import { PlatformException } from '@/platform/method-channel';

/** Fast forward and rewind step. */
const SKIP_INTERVAL: Duration = seconds(10);
/** Start-track retries go from entry 0 up to this one. */
const LAST_RETRY_INDEX = 5;
/**
 * Positions in the control list that `publishPlaybackState` builds: previous, play or pause, and
 * next. Index 2, stop, is left out; reordering that list means changing these numbers too.
 */
const COMPACT_CONTROL_INDICES = [0, 1, 3] as const;

export const PLAYER_ERROR = Object.freeze({ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' });
export const TRACK_ERROR = Object.freeze({ title: 'Track Error', message: 'An error has occurred while trying to play audio tack' });

/** Failures after which dropping the failed entry and starting over can help. */
function isRecoverable(failure: unknown): boolean {
  // The socket failure is recognized by its name, the other two by class. An error made without a
  // cause is not recoverable, so it costs no track.
  return (
    failure instanceof AudioEngineError || failure instanceof PlatformException || (failure instanceof Error && failure.name === 'SocketException')
  );
}

/**
 * The handler the media session drives: owns one engine, turns the tracks into its playlist,
 * publishes the session's values from the engine's events and reports playback failures.
 */
export class RegularAudioHandler extends AudioHandlerBackgroundTask {
  readonly engine: AudioEngine<TrackItem>;
  /**
   * Built once by the set-up and used only for its load attempts; later removals change the
   * engine's sequence, not this list.
   */
  private playlist: readonly AudioSource<TrackItem>[] = [];
  /**
   * True while the next playback failure may be reported. The first report clears it and a
   * completed recovery sets it again, so a run of failures gives one message.
   */
  private reportErrors = true;
  private subscriptions: Subscription[] = [];
  private readonly helper: CustomActionHelper;
  /**
   * Emits at the beginning of each stop and completes on dispose, which also ends its followers'
   * subscriptions.
   */
  private readonly stopSubject = new Subject<void>();
  /** Fires as a stop begins, whoever asked for it; the holder marks the app-wide record from it. */
  readonly stopped: Observable<void> = this.stopSubject.asObservable();
  /** Settles when the set-up has run; commands do not wait for it. */
  readonly ready: Promise<void>;

  constructor(
    private readonly startIndex: number,
    private readonly tracks: readonly TrackItem[],
    createEngine: () => AudioEngine<TrackItem> = createAudioEngine,
    /** Asks the engine to play as soon as the start entry's source is set, not after its load. */
    private readonly playAtStart = false,
  ) {
    super(tracks);
    this.engine = createEngine();
    this.helper = new CustomActionHelper(this.engine, this.queue, this.mediaItem);
    // Must come last, since the set-up uses the engine at once. It runs synchronously up to its
    // first wait, so the queue is published and the first load, with any play at start, is
    // requested before the constructor returns.
    this.ready = this.setUp();
  }

  private async setUp(): Promise<void> {
    this.queue.next(this.tracks);
    await this.loadPlaylist();
    const engine = this.engine;
    // Until this point commands already reach the engine, but its events do not yet reach the
    // session.
    this.subscriptions.push(
      engine.playbackEventStream.subscribe((event) => this.publishPlaybackState(event)),
      engine.currentIndexStream.subscribe((index) => this.followCurrentIndex(index)),
      engine.sequenceStream.subscribe((sequence) => this.followSequence(sequence)),
      engine.playbackErrorStream.subscribe((error) => this.onPlaybackError(error)),
    );
  }

  private async loadPlaylist(): Promise<void> {
    try {
      // A single address that cannot be parsed throws here and rejects the whole list, so nothing
      // is loaded, not even the entries with good addresses.
      this.playlist = this.tracks.map((track) => ({ uri: new URL(track.id).href, tag: track }));
    } catch (error) {
      this.putError(new ErrorState(PLAYER_ERROR.title, PLAYER_ERROR.message, error));
      return;
    }
    try {
      const loading = this.engine.setAudioSource(this.playlist, this.startIndex);
      // Asked for between setting the source and waiting for it, so the request does not wait for
      // the load. If the load fails, the request stands through the retries, until one loads or
      // the pause at the end drops it.
      if (this.playAtStart) void this.engine.play();
      await loading;
      return;
    } catch (error) {
      debugLog(`Start track ${this.startIndex} could not be loaded: ${String(error)}`);
    }
    // Goes through the entries from the front and ends at the first that loads. With 4 tracks and
    // start 2 failing, entry 0 is next; with 8 tracks the last try is entry 5. The start entry
    // gets a second try if it lies in this range.
    for (let index = 0; index <= LAST_RETRY_INDEX && index < this.playlist.length; index++) {
      try {
        await this.engine.setAudioSource(this.playlist, index);
        return;
      } catch (error) {
        debugLog(`Retry from track ${index} failed: ${String(error)}`);
      }
    }
    // Nothing could be loaded: say so, or the user would tap play and hear silence without a word.
    // A play asked for meanwhile is dropped, so the controls show paused, not Pause over silence.
    await this.engine.pause();
    // Carries no cause, so passing this error to `handleError` removes no track.
    this.putError(new ErrorState(PLAYER_ERROR.title, PLAYER_ERROR.message));
  }

  private publishPlaybackState(event: PlaybackEvent): void {
    const engine = this.engine;
    mediaCacheClient.playbackChanged(
      this.mediaItem.value?.id,
      engine.playing,
      engine.processingState === PlayerProcessingState.ready,
      this.tracks.length,
    );
    // The values are read from the engine as the event arrives; only the queue index comes from
    // the event itself. The position is a snapshot, which is why the time it was taken goes with
    // it.
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControls.skipToPrevious,
          engine.playing ? MediaControls.pause : MediaControls.play,
          MediaControls.stop,
          MediaControls.skipToNext,
        ],
        androidCompactActionIndices: COMPACT_CONTROL_INDICES,
        systemActions: new Set([MediaAction.seek]),
        processingState: engine.processingState,
        playing: engine.playing,
        repeatMode: LOOP_TO_REPEAT[engine.loopMode],
        shuffleMode: engine.shuffleModeEnabled ? AudioServiceShuffleMode.all : AudioServiceShuffleMode.none,
        updatePosition: engine.position,
        updateTime: Date.now(),
        bufferedPosition: engine.bufferedPosition,
        speed: engine.speed,
        queueIndex: event.currentIndex,
      }),
    );
  }

  private followCurrentIndex(index: number | undefined): void {
    // Without an index the last track stays published instead of being cleared.
    if (index === undefined) return;
    const at = queueIndexOf(this.engine, index);
    const track = at === undefined ? undefined : this.queue.value[at];
    if (track) this.mediaItem.next(track);
    retainOnTrackChange();
  }

  private followSequence(sequence: readonly AudioSource<TrackItem>[]): void {
    // An empty sequence leaves the queue as it was.
    if (sequence.length === 0) return;
    // The queue is published in playing order. With tracks A, B, C and shuffle indices [2, 0, 1]
    // it becomes C, A, B; without shuffle the order is that of the sequence.
    const order = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices : sequence.map((_, i) => i);
    const tags = order.map((i) => sequence[i]?.tag).filter((t): t is TrackItem => t !== undefined);
    this.queue.next(tags);
    // The same index may now hold another track; the current track must be one of this queue.
    this.followCurrentIndex(this.engine.currentIndex);
  }

  private onPlaybackError(error: AudioEngineError): void {
    // Later failures are dropped, not stored: they are not reported afterwards when reporting is
    // re-armed.
    if (!this.reportErrors) return;
    this.reportErrors = false;
    this.putError(new ErrorState(TRACK_ERROR.title, TRACK_ERROR.message, error));
  }

  override async play(): Promise<void> {
    await this.engine.play();
  }

  override async pause(): Promise<void> {
    await this.engine.pause();
  }

  override async stop(): Promise<void> {
    // Comes before the first wait, so followers learn of the stop before the engine has been
    // paused or rewound.
    this.stopSubject.next();
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(ZERO);
    await this.engine.stop();
    await this.publishIdle();
  }

  /**
   * Publishes idle without relying on an engine event, which dispose needs because it has already
   * unsubscribed. Only the processing state changes; `playing` keeps its last published value, so
   * a reader has to look at both.
   */
  private publishIdle(): Promise<unknown> {
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: PlayerProcessingState.idle }));
    return firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === PlayerProcessingState.idle)));
  }

  override async seek(position: Duration): Promise<void> {
    await this.engine.seek(position);
  }

  override async skipToNext(): Promise<void> {
    await this.engine.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.engine.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    // The index is a place in the published queue, while the engine seeks by playlist entry. With
    // shuffle indices [2, 0, 1], queue place 0 means entry 2.
    const entry = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
    if (entry !== undefined) await this.engine.seek(ZERO, entry);
  }

  private async skipBy(step: Duration): Promise<void> {
    // Keeps the target within the track: in a track of 120 s, 115 + 10 gives 120, and a rewind
    // from 4 gives 0. While the length is unknown the upper bound is 0, so a step either way goes
    // back to the start.
    await this.engine.seek(clampDuration(plus(this.engine.position, step), this.engine.duration ?? ZERO));
  }

  override async fastForward(): Promise<void> {
    await this.skipBy(SKIP_INTERVAL);
  }

  override async rewind(): Promise<void> {
    await this.skipBy(minus(ZERO, SKIP_INTERVAL));
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    // A mode without an entry in the table turns looping off.
    await this.engine.setLoopMode(REPEAT_TO_LOOP[mode] ?? PlayerLoopMode.off);
  }

  /** Drops entry `index` from the playlist and the queue. */
  override async removeQueueItemAt(index: number): Promise<void> {
    // Taken before the engine is touched, because the removal may change the published queue
    // during the wait.
    const before = this.queue.value;
    if (index < 0 || index >= before.length) return;
    await this.engine.removeAt(index);
    // The engine's new sequence may already have republished the queue; publishing the list
    // taken before the removal, minus that entry, drops exactly one track either way.
    this.queue.next(before.filter((_, i) => i !== index));
    // After the removal the same index can stand for another track, so the current track is looked
    // up again in the new queue.
    this.followCurrentIndex(this.engine.currentIndex);
  }

  override async click(button: MediaButton = MediaButton.media): Promise<void> {
    switch (button) {
      case MediaButton.media:
        // Decides by the published state, so the button does what the session currently shows.
        if (this.playbackState.value.playing) await this.pause();
        else await this.play();
        break;
      case MediaButton.next:
        await this.skipToNext();
        break;
      case MediaButton.previous:
        await this.skipToPrevious();
        break;
    }
  }

  /**
   * Does nothing, so removing the app's task does not stop playback here.
   */
  override async onTaskRemoved(): Promise<void> {}

  override async onNotificationDeleted(): Promise<void> {
    await this.stop();
  }

  override async customAction(name: string, extras?: CustomActionExtras): Promise<unknown> {
    if (name === 'dispose') {
      // The engine ends while its events are still followed, so a last state it sends can still be
      // published. Idle is then published by hand, as no subscription is left to do it.
      await this.engine.dispose();
      for (const s of this.subscriptions) s.unsubscribe();
      this.subscriptions = [];
      this.stopSubject.complete();
      void this.publishIdle();
    } else if (name === 'loadBackgroundImage') {
      this.loadBackgroundImage(extras);
    } else if (name === 'handleError') {
      await this.handleError(extras);
    } else if (name === 'updateTrackDuration') {
      this.helper.updateTrackDuration(extras);
    }
    return undefined;
  }

  private loadBackgroundImage(extras: CustomActionExtras): void {
    const path = extras?.path;
    const current = this.engine.currentIndex;
    const tracks = this.queue.value;
    // Needs a text path, a current entry and a queue that is not empty; otherwise nothing is
    // published. A path that is no valid address ends the same way below.
    if (typeof path !== 'string' || current === undefined || tracks.length === 0) return;
    const at = queueIndexOf(this.engine, current);
    const track = at === undefined ? undefined : tracks[at];
    if (at === undefined || !track) return;
    let artUri: string;
    try {
      artUri = new URL(path).href;
    } catch {
      return;
    }
    // The track is copied, not changed in place, and the same copy goes to the queue and the
    // current track so that the two agree.
    const copy = track.copyWith({ artUri });
    this.queue.next(tracks.map((t, i) => (i === at ? copy : t)));
    this.mediaItem.next(copy);
  }

  private async handleError(extras: CustomActionExtras): Promise<void> {
    const value = extras?.error;
    // One recovery per failure: a second one would drop a healthy entry.
    if (value instanceof ErrorState && !this.markHandled(value)) return;
    // The failure may come wrapped in an error record or bare; only the failure itself decides
    // whether a track is dropped.
    const failure = value instanceof ErrorState ? value.cause : value;
    if (!isRecoverable(failure)) return;
    // The failed entry goes first, then playback is paused and moved to the start of what remains.
    // If it was the only track, the skip finds an empty queue and does nothing. Reporting is
    // re-armed last, so failures during these steps stay silent.
    const current = this.engine.currentIndex;
    if (current !== undefined) await this.removeQueueItemAt(current);
    await this.pause();
    await this.skipToQueueItem(0);
    this.reportErrors = true;
  }
}
