import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { clampDuration, type Duration, microseconds, ZERO } from '@/core/duration';
import { AudioEngineError, AudioEngineErrorCode, type AudioSource, type PlaybackEvent, STALL_TIMEOUT_MS } from '@/platform/audio/audio-engine';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';

/** Processing states in which a playing engine is expected to move on. */
const PROGRESSING: ReadonlySet<PlayerProcessingState> = new Set([
  PlayerProcessingState.loading,
  PlayerProcessingState.buffering,
  PlayerProcessingState.ready,
]);

/** A random permutation of 0..n-1. */
export function shuffledIndices(n: number, random: () => number = Math.random): number[] {
  const out = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as number, out[i] as number];
  }
  return out;
}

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
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  /** Entry, position and buffer when the stall watch was last armed; a change of any is progress. */
  private progressMark: { index: number | undefined; position: Duration; buffered: Duration } | undefined;
  private readonly waitingSubject = new BehaviorSubject(false);
  /** The watch itself turned `ready` into `buffering`, with no word from the element. */
  private stallShown = false;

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

  private progressNow(): { index: number | undefined; position: Duration; buffered: Duration } {
    return { index: this.currentIndex, position: this.currentProgress(), buffered: this.bufferedPosition };
  }

  private static sameProgress(
    a: { index: number | undefined; position: Duration; buffered: Duration } | undefined,
    b: { index: number | undefined; position: Duration; buffered: Duration },
  ): boolean {
    return a !== undefined && a.index === b.index && a.position === b.position && a.buffered === b.buffered;
  }

  /**
   * Keeps the stall watch in step with playback: armed while playback should move on, re-armed
   * on each change of entry, position or buffer, off otherwise. Being offline alone is no failure:
   * an entry that plays from its buffer or a cache keeps moving.
   */
  protected watchProgress(): void {
    if (!this.shouldProgress) {
      this.stallShown = false;
      this.stopStallWatch();
      this.setWaiting(false);
      return;
    }
    const mark = this.progressNow();
    const last = this.progressMark;
    const same = AudioEngineStreams.sameProgress(last, mark);
    if (this.stallTimer !== undefined && same) return;
    // Sound again after a hold-up: the buffering the watch showed ends with the first step of the position.
    const resumed = this.stallShown && last !== undefined && last.position !== mark.position;
    if (resumed) this.stallShown = false;
    if (!same) this.setWaiting(false);
    this.progressMark = mark;
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => this.checkStall(), STALL_TIMEOUT_MS);
    if (resumed && this.processingState === PlayerProcessingState.buffering) this.setProcessing(PlayerProcessingState.ready);
  }

  private checkStall(): void {
    this.stallTimer = undefined;
    if (!this.shouldProgress) return;
    if (!AudioEngineStreams.sameProgress(this.progressMark, this.progressNow())) {
      this.watchProgress();
      return;
    }
    const error = new AudioEngineError(AudioEngineErrorCode.network, 'The stream stopped making progress', this.currentIndex);
    if (this.failStalledLoad(error)) {
      this.progressMark = undefined;
      return;
    }
    // A held-up stream is no broken track: the entry and its place stay, shown as buffering,
    // and playback goes on as soon as data flows again. The mark stays, so that only real
    // progress ends the wait; the watch goes on to look again after the next stretch.
    this.setWaiting(true);
    this.stallTimer = setTimeout(() => this.checkStall(), STALL_TIMEOUT_MS);
    if (this.processingState === PlayerProcessingState.ready) {
      this.stallShown = true;
      this.setProcessing(PlayerProcessingState.buffering);
    }
    this.retryStalled();
  }

  private stopStallWatch(): void {
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
    this.progressMark = undefined;
  }

  private setWaiting(value: boolean): void {
    if (!this.disposed && this.waitingSubject.value !== value) this.waitingSubject.next(value);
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
    return this.waitingSubject.value;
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
    return this.waitingSubject.asObservable();
  }

  /** Position of the playing order step `i` in the sequence. */
  protected orderOf(): number[] {
    const n = this.sequence.length;
    return this.shuffleModeEnabled && this.shuffleIndices.length === n ? [...this.shuffleIndices] : Array.from({ length: n }, (_, i) => i);
  }

  /** The entry after the current one in playing order, wrapping only when looping the playlist. */
  protected nextIndex(): number | undefined {
    return this.neighbour(1);
  }

  protected previousIndex(): number | undefined {
    return this.neighbour(-1);
  }

  private neighbour(step: 1 | -1): number | undefined {
    const current = this.currentIndex;
    if (current === undefined) return undefined;
    const order = this.orderOf();
    const at = order.indexOf(current);
    if (at < 0) return undefined;
    let target = at + step;
    if (target < 0 || target >= order.length) {
      if (this.loopMode !== PlayerLoopMode.all || order.length === 0) return undefined;
      target = (target + order.length) % order.length;
    }
    return order[target];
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
    this.stopStallWatch();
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
      this.waitingSubject,
    ] as Array<Subject<unknown>>) {
      s.complete();
    }
  }
}
