import { type Duration, seconds, toSeconds } from '@/core/duration';
import {
  type AudioEngine,
  AudioEngineError,
  AudioEngineErrorCode,
  AudioEngineStreams,
  type AudioSource,
} from '@/platform/audio/audio-engine';
import { playableUrl } from '@/platform/audio/asset-uri';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';

/** Well under the 200 ms end-of-queue window, so no window is ever skipped between two ticks. */
const POSITION_TICK_MS = 80;
const HAVE_METADATA = 1;

/** A newer load replaced this one; its result no longer matters. */
class SupersededLoad extends Error {}

function engineErrorOf(element: HTMLAudioElement, index: number): AudioEngineError {
  const code = (element.error?.code ?? AudioEngineErrorCode.unknown) as AudioEngineErrorCode;
  const text = element.error?.message || 'The audio source could not be loaded';
  return new AudioEngineError(code, text, index);
}

/**
 * The audio engine over HTMLAudioElement. One element plays; a second one loads the next entry
 * in advance so that moving on at the end of a track is quick.
 */
export class HtmlAudioEngine<T> extends AudioEngineStreams<T> implements AudioEngine<T> {
  private active: HTMLAudioElement;
  private standby: HTMLAudioElement;
  private standbyIndex: number | undefined;
  private loadToken = 0;
  /** Rejects the load waiting for its metadata; set while one waits. */
  private failPendingLoad: ((failure: AudioEngineError) => void) | undefined;
  private loading = false;
  /** Where the load in progress starts; a start at zero may sound before the metadata is read. */
  private loadPosition: Duration = 0;
  /** The address the standby element was given by `prefetch`, until a playlist is set. */
  private prefetched: string | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly detach: Array<() => void> = [];

  constructor(
    createElement: () => HTMLAudioElement = () => new Audio(),
    private readonly toUrl: (uri: string) => string = (uri) => playableUrl(uri),
  ) {
    super();
    this.active = createElement();
    this.standby = createElement();
    for (const element of [this.active, this.standby]) {
      element.preload = 'auto';
      element.preservesPitch = true;
      this.listen(element);
    }
  }

  private listen(element: HTMLAudioElement): void {
    const on = (type: string, handler: () => void): void => {
      const wrapped = (): void => {
        if (element === this.active && !this.disposed) handler();
      };
      element.addEventListener(type, wrapped);
      this.detach.push(() => element.removeEventListener(type, wrapped));
    };
    on('waiting', () => this.loading || this.setProcessing(PlayerProcessingState.buffering));
    on('stalled', () => this.loading || this.setProcessing(PlayerProcessingState.buffering));
    on('playing', () => this.loading || this.setProcessing(PlayerProcessingState.ready));
    on('canplay', () => this.loading || this.processingState === PlayerProcessingState.completed || this.setProcessing(PlayerProcessingState.ready));
    on('timeupdate', () => this.tickPosition());
    on('progress', () => this.tickBuffered());
    on('durationchange', () => this.readDuration());
    on('ended', () => void this.onEnded());
    on('error', () => {
      // A failure while loading rejects that load instead.
      if (this.loading || this.currentIndex === undefined) return;
      this.stopTicker();
      this.setProcessing(PlayerProcessingState.idle);
      this.reportError(engineErrorOf(element, this.currentIndex));
    });
  }

  protected override currentProgress(): Duration {
    return this.loading ? this.position : seconds(this.active.currentTime);
  }

  protected stalled(error: AudioEngineError): void {
    if (this.loading) {
      this.failPendingLoad?.(error);
      return;
    }
    this.stopTicker();
    this.active.pause();
    this.setProcessing(PlayerProcessingState.idle);
    this.reportError(error);
  }

  private tickPosition(): void {
    this.setPosition(seconds(this.active.currentTime));
  }

  private tickBuffered(): void {
    const ranges = this.active.buffered;
    this.setBuffered(ranges.length > 0 ? seconds(ranges.end(ranges.length - 1)) : 0);
  }

  private readDuration(): void {
    const d = this.active.duration;
    this.setDuration(Number.isFinite(d) ? seconds(d) : undefined);
  }

  private startTicker(): void {
    if (this.ticker === undefined) this.ticker = setInterval(() => this.tickPosition(), POSITION_TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private applySettings(element: HTMLAudioElement): void {
    element.playbackRate = this.speed;
    element.defaultPlaybackRate = this.speed;
    element.preservesPitch = true;
    element.loop = this.loopMode === PlayerLoopMode.one;
  }

  private waitForMetadata(element: HTMLAudioElement, index: number, token: number): Promise<void> {
    if (element.readyState >= HAVE_METADATA && !element.error) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = (): void => {
        this.failPendingLoad = undefined;
        element.removeEventListener('loadedmetadata', ok);
        element.removeEventListener('error', fail);
        element.removeEventListener('emptied', superseded);
      };
      this.failPendingLoad = (failure) => { done(); reject(failure); };
      const ok = (): void => { done(); resolve(); };
      const fail = (): void => { done(); reject(engineErrorOf(element, index)); };
      const superseded = (): void => {
        if (token !== this.loadToken) { done(); reject(new SupersededLoad()); }
      };
      element.addEventListener('loadedmetadata', ok);
      element.addEventListener('error', fail);
      element.addEventListener('emptied', superseded);
    });
  }

  /** Makes entry `index` the current one, playing it if playback is on. */
  private async loadEntry(index: number, position: Duration = 0): Promise<Duration | undefined> {
    const source = this.sequence[index];
    if (!source) throw new AudioEngineError(AudioEngineErrorCode.unknown, 'No such playlist entry', index);
    const token = ++this.loadToken;
    this.loading = true;
    this.loadPosition = position;
    this.active.pause();
    if (this.standbyIndex === index && !this.standby.error && this.standby.src === this.toUrl(source.uri)) {
      [this.active, this.standby] = [this.standby, this.active];
    } else {
      this.active.src = this.toUrl(source.uri);
      this.active.load();
    }
    this.standbyIndex = undefined;
    this.applySettings(this.active);
    this.setCurrentIndex(index);
    this.setPosition(position);
    this.setDuration(undefined);
    this.setProcessing(PlayerProcessingState.loading);
    // The browser starts as soon as it has enough data; waiting for the metadata first only adds
    // a round of events before the sound. A start elsewhere waits, so it does not begin at zero.
    const startedEarly = this.playing && position === 0;
    if (startedEarly) this.startElement();
    try {
      await this.waitForMetadata(this.active, index, token);
    } catch (error) {
      if (token === this.loadToken) {
        this.loading = false;
        this.setProcessing(PlayerProcessingState.idle);
      }
      throw error;
    }
    if (token !== this.loadToken || this.disposed) throw new SupersededLoad();
    this.loading = false;
    this.applySettings(this.active);
    // A seek made while the entry was loading moved the load's position: it is applied now.
    // Seeking an element that already plays from zero would only restart its buffering.
    const target = this.loadPosition;
    if (!startedEarly || target !== 0) this.active.currentTime = toSeconds(target);
    this.readDuration();
    this.setProcessing(PlayerProcessingState.ready);
    if (this.playing) this.startElement();
    this.preloadNext();
    return this.duration;
  }

  private startElement(): void {
    this.startTicker();
    if (!this.active.paused) return;
    this.active.play().catch((error: unknown) => {
      // A newer load or a pause interrupts a pending start; that is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this.stopTicker();
        this.setPlaying(false);
      }
    });
  }

  private preloadNext(): void {
    const next = this.nextIndex();
    const source = next === undefined ? undefined : this.sequence[next];
    if (next === undefined || next === this.currentIndex || !source) return;
    const url = this.toUrl(source.uri);
    if (this.standbyIndex === next && this.standby.src === url) return;
    this.standbyIndex = next;
    this.standby.src = url;
    this.standby.load();
  }

  private async onEnded(): Promise<void> {
    this.stopTicker();
    this.setPosition(this.duration ?? seconds(this.active.currentTime));
    const next = this.nextIndex();
    if (next !== undefined) {
      await this.loadEntry(next).catch((error: unknown) => this.failed(error));
      return;
    }
    this.setPlaying(false);
    this.setProcessing(PlayerProcessingState.completed);
  }

  private failed(error: unknown): void {
    if (error instanceof AudioEngineError) this.reportError(error);
  }

  /**
   * Starts fetching `source` on the standby element before any playlist is set, so that a
   * playlist starting there plays from what is already buffered. Publishes nothing: a failure
   * here is met again, and reported, by the real load.
   */
  prefetch(source: AudioSource<T>): void {
    if (this.disposed || this.currentIndex !== undefined) return;
    const url = this.toUrl(source.uri);
    this.prefetched = url;
    if (this.standby.src === url && !this.standby.error) return;
    this.standby.src = url;
    this.standby.load();
  }

  async setAudioSource(playlist: readonly AudioSource<T>[], initialIndex = 0): Promise<Duration | undefined> {
    if (this.disposed) return undefined;
    this.setSequence([...playlist]);
    const start = playlist[initialIndex];
    this.standbyIndex = start && this.prefetched === this.toUrl(start.uri) ? initialIndex : undefined;
    this.prefetched = undefined;
    try {
      return await this.loadEntry(initialIndex);
    } catch (error) {
      if (error instanceof SupersededLoad) return this.duration;
      throw error;
    }
  }

  async removeAt(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.sequence.length) return;
    const current = this.currentIndex;
    this.setSequence(this.sequence.filter((_, i) => i !== index));
    this.standbyIndex = undefined;
    if (this.sequence.length === 0) {
      this.loadToken++;
      this.active.pause();
      this.active.removeAttribute('src');
      this.stopTicker();
      this.setCurrentIndex(undefined);
      this.setProcessing(PlayerProcessingState.idle);
    } else if (current !== undefined && index < current) {
      this.setCurrentIndex(current - 1);
      this.preloadNext();
    } else if (current === index) {
      await this.loadEntry(Math.min(index, this.sequence.length - 1)).catch((error: unknown) => this.failed(error));
    } else {
      this.preloadNext();
    }
  }

  async play(): Promise<void> {
    if (this.disposed || this.currentIndex === undefined) return;
    if (this.processingState === PlayerProcessingState.completed) {
      this.active.currentTime = 0;
      this.setPosition(0);
      this.setProcessing(PlayerProcessingState.ready);
    }
    this.setPlaying(true);
    if (!this.loading || this.loadPosition === 0) this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.active.pause();
    this.stopTicker();
    this.tickPosition();
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    await this.pause();
    this.setProcessing(PlayerProcessingState.idle);
  }

  async seek(position: Duration, index?: number): Promise<void> {
    if (this.disposed) return;
    if (index !== undefined && index !== this.currentIndex) {
      await this.loadEntry(index, position).catch((error: unknown) => this.failed(error));
      this.publishEvent();
      return;
    }
    const limit = this.duration;
    const target = Math.max(0, limit === undefined ? position : Math.min(position, limit));
    // The element cannot seek before its metadata; the load applies the position once it has them.
    if (this.loading) this.loadPosition = target;
    else this.active.currentTime = toSeconds(target);
    if (this.processingState === PlayerProcessingState.completed) this.setProcessing(PlayerProcessingState.ready);
    this.setPosition(target);
    this.publishEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex();
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex();
    if (previous !== undefined) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0)) return;
    this.setSpeedValue(speed);
    this.applySettings(this.active);
  }

  async setLoopMode(mode: PlayerLoopMode): Promise<void> {
    if (this.disposed) return;
    this.setLoopModeValue(mode);
    this.applySettings(this.active);
    this.preloadNext();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.setShuffleValue(enabled);
    this.preloadNext();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.loadToken++;
    this.stopTicker();
    for (const element of [this.active, this.standby]) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    for (const off of this.detach) off();
    this.completeStreams();
  }
}
