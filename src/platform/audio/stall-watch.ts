import { BehaviorSubject, type Observable } from 'rxjs';
import type { Duration } from '@/core/duration';
import { AudioEngineError, AudioEngineErrorCode, STALL_TIMEOUT_MS } from '@/platform/audio/audio-engine';
import { PlayerProcessingState } from '@/platform/audio/playback-types';

/** Entry, position and buffer of the engine at one moment; a change of any is progress. */
export interface ProgressMark {
  index: number | undefined;
  position: Duration;
  buffered: Duration;
}

/** What the watch reads of its engine and asks of it. */
export interface StallWatchHost {
  /** Playback is asked for and the engine is in a state that should move on. */
  shouldProgress(): boolean;
  processingState(): PlayerProcessingState;
  currentIndex(): number | undefined;
  progressNow(): ProgressMark;
  setProcessing(state: PlayerProcessingState): void;
  /** Fails the load in progress with `error` and returns true; false when no load is waiting. */
  failStalledLoad(error: AudioEngineError): boolean;
  /** The playing entry has been held up for another stretch; the engine may ask for its data again. */
  retryStalled(): void;
}

function sameProgress(a: ProgressMark | undefined, b: ProgressMark): boolean {
  return a !== undefined && a.index === b.index && a.position === b.position && a.buffered === b.buffered;
}

/**
 * Notices playback that should move on and does not. A load with no answer fails; a held-up
 * stream is no broken track: its entry and place stay, shown as buffering, and `waiting` tells
 * the listener it waits for data. Being offline alone is no failure: an entry that plays from
 * its buffer or a cache keeps moving.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Entry, position and buffer when the watch was last armed. */
  private mark: ProgressMark | undefined;
  private readonly waitingSubject = new BehaviorSubject(false);
  /** The watch itself turned `ready` into `buffering`, with no word from the element. */
  private stallShown = false;
  private stopped = false;

  constructor(private readonly host: StallWatchHost) {}

  get waiting(): boolean {
    return this.waitingSubject.value;
  }

  get waitingStream(): Observable<boolean> {
    return this.waitingSubject.asObservable();
  }

  /**
   * Keeps the watch in step with playback: armed while playback should move on, re-armed on each
   * change of entry, position or buffer, off otherwise. Called after every change of those.
   */
  update(): void {
    const host = this.host;
    if (!host.shouldProgress()) {
      this.stallShown = false;
      this.disarm();
      this.setWaiting(false);
      return;
    }
    const mark = host.progressNow();
    const last = this.mark;
    const same = sameProgress(last, mark);
    if (this.timer !== undefined && same) return;
    // Sound again after a hold-up: the buffering the watch showed ends with the first step of the position.
    const resumed = this.stallShown && last !== undefined && last.position !== mark.position;
    if (resumed) this.stallShown = false;
    if (!same) this.setWaiting(false);
    this.mark = mark;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.check(), STALL_TIMEOUT_MS);
    if (resumed && host.processingState() === PlayerProcessingState.buffering) host.setProcessing(PlayerProcessingState.ready);
  }

  /** Ends the watch and its stream for good. */
  stop(): void {
    this.stopped = true;
    this.disarm();
    this.waitingSubject.complete();
  }

  private check(): void {
    const host = this.host;
    this.timer = undefined;
    if (!host.shouldProgress()) return;
    if (!sameProgress(this.mark, host.progressNow())) {
      this.update();
      return;
    }
    const error = new AudioEngineError(AudioEngineErrorCode.network, 'The stream stopped making progress', host.currentIndex());
    if (host.failStalledLoad(error)) {
      this.mark = undefined;
      return;
    }
    // The mark stays, so that only real progress ends the wait; the watch looks again after the
    // next stretch.
    this.setWaiting(true);
    this.timer = setTimeout(() => this.check(), STALL_TIMEOUT_MS);
    if (host.processingState() === PlayerProcessingState.ready) {
      this.stallShown = true;
      host.setProcessing(PlayerProcessingState.buffering);
    }
    host.retryStalled();
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.mark = undefined;
  }

  private setWaiting(value: boolean): void {
    if (!this.stopped && this.waitingSubject.value !== value) this.waitingSubject.next(value);
  }
}
