import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { clampDuration, type Duration, microseconds, ZERO } from '@/core/duration';
import type { AudioEngineError, AudioSource, PlaybackEvent } from '@/platform/audio/audio-engine';
import { neighbourIn, playingOrder, shuffledIndices } from '@/platform/audio/play-order';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';
import { StallWatch, type ProgressMark } from '@/platform/audio/stall-watch';

/** Processing states in which a playing engine is expected to move on. */
const PROGRESSING: ReadonlySet<PlayerProcessingState> = new Set([
  PlayerProcessingState.loading,
  PlayerProcessingState.buffering,
  PlayerProcessingState.ready,
]);

/**
 * The observable state every engine shares. Subclasses change it only through the setters here,
 * so the fake and the browser engine publish the same streams in the same way.
 */
export abstract class AudioEngineStreams<T> {
  protected readonly playingSubject = new BehaviorSubject(false);
  protected readonly processingSubject = new BehaviorSubject(PlayerProcessingState.idle);
  protected readonly positionSubject = new BehaviorSubject<Duration>(ZERO);
  protected readonly bufferedSubject = new BehaviorSubject<Duration>(ZERO);
  protected readonly durationSubject = new BehaviorSubject<Duration | undefined>(undefined);
  protected readonly speedSubject = new BehaviorSubject(1);
  protected readonly loopModeSubject = new BehaviorSubject(PlayerLoopMode.off);
  protected readonly shuffleSubject = new BehaviorSubject(false);
  protected readonly shuffleIndicesSubject = new BehaviorSubject<readonly number[]>([]);
  protected readonly currentIndexSubject = new BehaviorSubject<number | undefined>(undefined);
  protected readonly sequenceSubject = new BehaviorSubject<readonly AudioSource<T>[]>([]);
  protected readonly eventSubject = new BehaviorSubject<PlaybackEvent>(this.snapshot());
  protected readonly errorSubject = new Subject<AudioEngineError>();
  protected disposed = false;
  /** See `AudioEngine.volume`; engines apply it to what they play. */
  protected volumeValue = 1;
  /** See `AudioEngine.pausesAtEntryEnd`. */
  protected pauseAtEntryEnd = false;
  private readonly stallWatch = new StallWatch({
    shouldProgress: () => this.shouldProgress,
    processingState: () => this.processingState,
    currentIndex: () => this.currentIndex,
    progressNow: () => this.progressNow(),
    setProcessing: (state) => this.setProcessing(state),
    failStalledLoad: (error) => this.failStalledLoad(error),
    retryStalled: () => this.retryStalled(),
  });

  /**
   * The load in progress has had no answer for `STALL_TIMEOUT_MS` while playback is asked for:
   * the engine fails it with `error` and returns true. Returns false when no load is waiting.
   */
  protected abstract failStalledLoad(error: AudioEngineError): boolean;

  /** The playing entry has been held up for another `STALL_TIMEOUT_MS`; an engine may ask for its data again. */
  protected retryStalled(): void {}

  /** Makes entry `index` the current one from its start, playing on if playback is on; reports its own failure. */
  protected abstract enterEntry(index: number): Promise<void>;

  /** The position as the engine reads it now; the browser engine asks its element, not its last tick. */
  protected currentProgress(): Duration {
    return this.position;
  }

  private get shouldProgress(): boolean {
    return !this.disposed && this.playingSubject.value && PROGRESSING.has(this.processingSubject.value);
  }

  private progressNow(): ProgressMark {
    return { index: this.currentIndex, position: this.currentProgress(), buffered: this.bufferedPosition };
  }

  /** Keeps the stall watch in step; called after each change of playing, state, entry, position or buffer. */
  private watchProgress(): void {
    this.stallWatch.update();
  }

  /**
   * The current entry has played to its end, however that was reached: the next entry in
   * playing order plays, or, after the last one, playback stops as completed at the end.
   */
  protected async entryEnded(): Promise<void> {
    if (this.disposed) return;
    this.setPosition(this.duration ?? this.position);
    const pause = this.pauseAtEntryEnd;
    this.pauseAtEntryEnd = false;
    // Asked to stop after this entry: the next one (or this one again, when it loops) is made
    // current without playing, so the next Play goes on from there. The last entry ends as always.
    const next = pause && this.loopMode === PlayerLoopMode.one ? this.currentIndex : this.nextIndex();
    if (next !== undefined) {
      if (pause) this.setPlaying(false);
      await this.enterEntry(next);
      return;
    }
    this.setPlaying(false);
    this.setProcessing(PlayerProcessingState.completed);
  }

  get playing(): boolean {
    return this.playingSubject.value;
  }
  get processingState(): PlayerProcessingState {
    return this.processingSubject.value;
  }
  get position(): Duration {
    return this.positionSubject.value;
  }
  get bufferedPosition(): Duration {
    return this.bufferedSubject.value;
  }
  get duration(): Duration | undefined {
    return this.durationSubject.value;
  }
  get speed(): number {
    return this.speedSubject.value;
  }
  get volume(): number {
    return this.volumeValue;
  }
  get pausesAtEntryEnd(): boolean {
    return this.pauseAtEntryEnd;
  }
  get loopMode(): PlayerLoopMode {
    return this.loopModeSubject.value;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleSubject.value;
  }
  get shuffleIndices(): readonly number[] {
    return this.shuffleIndicesSubject.value;
  }
  get currentIndex(): number | undefined {
    return this.currentIndexSubject.value;
  }
  get sequence(): readonly AudioSource<T>[] {
    return this.sequenceSubject.value;
  }
  get waitingForNetwork(): boolean {
    return this.stallWatch.waiting;
  }

  get playbackEventStream(): Observable<PlaybackEvent> {
    return this.eventSubject.asObservable();
  }
  get playbackErrorStream(): Observable<AudioEngineError> {
    return this.errorSubject.asObservable();
  }
  get currentIndexStream(): Observable<number | undefined> {
    return this.currentIndexSubject.asObservable();
  }
  get sequenceStream(): Observable<readonly AudioSource<T>[]> {
    return this.sequenceSubject.asObservable();
  }
  get durationStream(): Observable<Duration | undefined> {
    return this.durationSubject.asObservable();
  }
  get positionStream(): Observable<Duration> {
    return this.positionSubject.asObservable();
  }
  get playingStream(): Observable<boolean> {
    return this.playingSubject.asObservable();
  }
  get speedStream(): Observable<number> {
    return this.speedSubject.asObservable();
  }
  get loopModeStream(): Observable<PlayerLoopMode> {
    return this.loopModeSubject.asObservable();
  }
  get shuffleModeEnabledStream(): Observable<boolean> {
    return this.shuffleSubject.asObservable();
  }
  get shuffleIndicesStream(): Observable<readonly number[]> {
    return this.shuffleIndicesSubject.asObservable();
  }
  get bufferedPositionStream(): Observable<Duration> {
    return this.bufferedSubject.asObservable();
  }
  get waitingForNetworkStream(): Observable<boolean> {
    return this.stallWatch.waitingStream;
  }

  /** The sequence's entries in playing order. */
  protected orderOf(): number[] {
    return playingOrder(this.sequence.length, this.shuffleModeEnabled, this.shuffleIndices);
  }

  /** The entry after the current one in playing order, wrapping only when looping the playlist. */
  protected nextIndex(): number | undefined {
    return neighbourIn(this.orderOf(), this.currentIndex, 1, this.loopMode === PlayerLoopMode.all);
  }

  protected previousIndex(): number | undefined {
    return neighbourIn(this.orderOf(), this.currentIndex, -1, this.loopMode === PlayerLoopMode.all);
  }

  get hasNext(): boolean {
    return this.nextIndex() !== undefined;
  }
  get hasPrevious(): boolean {
    return this.previousIndex() !== undefined;
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingSubject?.value ?? PlayerProcessingState.idle,
      updatePosition: this.positionSubject?.value ?? ZERO,
      bufferedPosition: this.bufferedSubject?.value ?? ZERO,
      duration: this.durationSubject?.value,
      currentIndex: this.currentIndexSubject?.value,
    };
  }

  /** Publishes a playback event from the current values. */
  protected publishEvent(): void {
    if (!this.disposed) this.eventSubject.next(this.snapshot());
  }

  protected setPlaying(value: boolean): void {
    if (this.playing !== value) this.playingSubject.next(value);
    this.watchProgress();
    this.publishEvent();
  }

  protected setProcessing(state: PlayerProcessingState): void {
    if (this.processingState === state) return;
    this.processingSubject.next(state);
    this.watchProgress();
    this.publishEvent();
  }

  protected setPosition(position: Duration): void {
    this.positionSubject.next(clampDuration(microseconds(position)));
    this.watchProgress();
  }

  protected setBuffered(position: Duration): void {
    if (this.bufferedPosition === position) return;
    this.bufferedSubject.next(position);
    this.watchProgress();
  }

  protected setDuration(duration: Duration | undefined): void {
    if (this.duration !== duration) this.durationSubject.next(duration);
  }

  protected setCurrentIndex(index: number | undefined): void {
    if (this.currentIndex !== index) this.currentIndexSubject.next(index);
    this.watchProgress();
    this.publishEvent();
  }

  protected setSequence(sequence: readonly AudioSource<T>[]): void {
    this.sequenceSubject.next(sequence);
    if (this.shuffleIndices.length !== sequence.length) this.shuffleIndicesSubject.next(shuffledIndices(sequence.length));
  }

  protected setSpeedValue(speed: number): void {
    if (this.speed !== speed) this.speedSubject.next(speed);
    this.publishEvent();
  }

  protected setVolumeValue(volume: number): void {
    this.volumeValue = Number.isFinite(volume) ? Math.min(Math.max(volume, 0), 1) : 1;
  }

  protected setLoopModeValue(mode: PlayerLoopMode): void {
    if (this.loopMode !== mode) this.loopModeSubject.next(mode);
    this.publishEvent();
  }

  protected setShuffleValue(enabled: boolean): void {
    if (enabled && this.shuffleIndices.length !== this.sequence.length) {
      this.shuffleIndicesSubject.next(shuffledIndices(this.sequence.length));
    }
    if (this.shuffleModeEnabled !== enabled) this.shuffleSubject.next(enabled);
    this.publishEvent();
  }

  /** A failed entry: playback stops, so no failure is ever shown as playing. */
  protected reportError(error: AudioEngineError): void {
    if (this.disposed) return;
    this.setPlaying(false);
    this.errorSubject.next(error);
  }

  /** Ends every stream; later calls on the engine do nothing. */
  protected completeStreams(): void {
    this.disposed = true;
    this.stallWatch.stop();
    for (const s of [
      this.playingSubject,
      this.processingSubject,
      this.positionSubject,
      this.bufferedSubject,
      this.durationSubject,
      this.speedSubject,
      this.loopModeSubject,
      this.shuffleSubject,
      this.shuffleIndicesSubject,
      this.currentIndexSubject,
      this.sequenceSubject,
      this.eventSubject,
      this.errorSubject,
    ] as Array<Subject<unknown>>) {
      s.complete();
    }
  }
}
