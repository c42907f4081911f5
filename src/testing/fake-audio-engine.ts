import { type Duration, seconds, ZERO } from '@/core/duration';
import { type AudioEngine, AudioEngineError, AudioEngineErrorCode, type AudioSource } from '@/platform/audio/audio-engine';
import { AudioEngineStreams } from '@/platform/audio/audio-engine-streams';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';

/** A load that never finishes, as over a dead connection; only the stall watch ends it. */
export const FAKE_NEVER_LOADS = Symbol('never loads');

/** What loading one address yields: its duration, the failure, or no answer at all. */
export type FakeLoadResult = Duration | undefined | AudioEngineError | typeof FAKE_NEVER_LOADS;

/** A 404 as the browser engine reports it. */
export function notFound(index?: number): AudioEngineError {
  return new AudioEngineError(AudioEngineErrorCode.sourceNotSupported, 'Source not found or not supported', index);
}

/**
 * An engine without sound for tests. It changes its streams exactly as the browser engine does,
 * and lets a test drive time (`advanceTo`, `finishEntry`) and failures (`failPlayback`).
 */
export class FakeAudioEngine<T> extends AudioEngineStreams<T> implements AudioEngine<T> {
  /** Every command received, in order, as a short text ("play", "seek(0,2)"). */
  readonly calls: string[] = [];
  /** Decides what loading an address gives; 30 s of audio unless a test says otherwise. */
  load: (uri: string, index: number) => FakeLoadResult = () => seconds(30);
  /** Resolves set-up steps one microtask later, as real loading would. */
  private tick(): Promise<void> {
    return Promise.resolve();
  }

  /** Ends the load that is waiting for an answer, with a failure. */
  private pendingLoad: ((failure: AudioEngineError) => void) | undefined;

  protected failStalledLoad(error: AudioEngineError): boolean {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.(error);
    return pending !== undefined;
  }

  protected enterEntry(index: number): Promise<void> {
    return this.loadEntry(index).then(
      () => undefined,
      (e: AudioEngineError) => this.reportError(e),
    );
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private async loadEntry(index: number): Promise<Duration | undefined> {
    const source = this.sequence[index];
    this.setCurrentIndex(index);
    this.setPosition(ZERO);
    this.setProcessing(PlayerProcessingState.loading);
    await this.tick();
    let result = source ? this.load(source.uri, index) : notFound(index);
    if (result === FAKE_NEVER_LOADS) {
      result = await new Promise<AudioEngineError>((resolve) => (this.pendingLoad = resolve));
    }
    if (result instanceof AudioEngineError) {
      this.setProcessing(PlayerProcessingState.idle);
      throw result;
    }
    this.setDuration(result);
    this.setProcessing(PlayerProcessingState.ready);
    return result;
  }

  prefetch(source: AudioSource<T>): void {
    this.calls.push(`prefetch(${source.uri})`);
  }

  async setAudioSource(playlist: readonly AudioSource<T>[], initialIndex = 0): Promise<Duration | undefined> {
    this.calls.push(`setAudioSource(${initialIndex})`);
    if (this.disposed) return undefined;
    this.setSequence([...playlist]);
    return this.loadEntry(initialIndex);
  }

  async removeAt(index: number): Promise<void> {
    this.calls.push(`removeAt(${index})`);
    if (this.disposed || index < 0 || index >= this.sequence.length) return;
    const current = this.currentIndex;
    this.setSequence(this.sequence.filter((_, i) => i !== index));
    if (this.sequence.length === 0) {
      this.setCurrentIndex(undefined);
      this.setProcessing(PlayerProcessingState.idle);
    } else if (current !== undefined && index < current) {
      this.setCurrentIndex(current - 1);
    } else if (current === index) {
      await this.enterEntry(Math.min(index, this.sequence.length - 1));
    }
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed) return;
    if (this.processingState === PlayerProcessingState.completed) this.setPosition(ZERO);
    if (this.processingState === PlayerProcessingState.completed || this.processingState === PlayerProcessingState.idle) {
      if (this.currentIndex !== undefined) this.setProcessing(PlayerProcessingState.ready);
    }
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (!this.disposed) this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.disposed) return;
    this.setPlaying(false);
    this.setProcessing(PlayerProcessingState.idle);
  }

  async seek(position: Duration, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position},${index})`);
    if (this.disposed) return;
    if (index !== undefined && index !== this.currentIndex) {
      await this.loadEntry(index).catch((e: AudioEngineError) => this.reportError(e));
    } else if (this.processingState === PlayerProcessingState.completed) {
      this.setProcessing(PlayerProcessingState.ready);
    }
    this.setPosition(position);
    this.publishEvent();
  }

  async seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    const next = this.nextIndex();
    if (next !== undefined) await this.seek(ZERO, next);
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    const previous = this.previousIndex();
    if (previous !== undefined) await this.seek(ZERO, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed(${speed})`);
    if (!this.disposed) this.setSpeedValue(speed);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume(${volume})`);
    if (!this.disposed) this.setVolumeValue(volume);
  }

  async setPauseAtEntryEnd(on: boolean): Promise<void> {
    this.calls.push(`setPauseAtEntryEnd(${on})`);
    if (!this.disposed) this.pauseAtEntryEnd = on;
  }

  async setLoopMode(mode: PlayerLoopMode): Promise<void> {
    this.calls.push(`setLoopMode(${mode})`);
    if (!this.disposed) this.setLoopModeValue(mode);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setShuffleModeEnabled(${enabled})`);
    if (!this.disposed) this.setShuffleValue(enabled);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (!this.disposed) this.completeStreams();
  }

  /** Test control: playback has reached `position` in the current entry. */
  advanceTo(position: Duration): void {
    this.setPosition(position);
  }

  /** Test control: the stream has delivered audio up to `position` of the current entry. */
  bufferTo(position: Duration): void {
    this.setBuffered(position);
  }

  /** Test control: the current entry has played to its end; moves on as a concatenated playlist does. */
  async finishEntry(): Promise<void> {
    if (this.loopMode === PlayerLoopMode.one && !this.pausesAtEntryEnd) {
      // The browser's element starts a looping entry over by itself, without an end.
      this.setPosition(this.duration ?? ZERO);
      this.setPosition(ZERO);
      return;
    }
    await this.entryEnded();
  }

  /** Test control: the current entry fails while playing. */
  failPlayback(error: AudioEngineError = new AudioEngineError(AudioEngineErrorCode.network, 'Network error', this.currentIndex)): void {
    this.setProcessing(PlayerProcessingState.idle);
    this.reportError(error);
  }
}
