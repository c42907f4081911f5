import { clampDuration, type Duration, seconds, toSeconds, ZERO } from '@/core/duration';
import { type AudioEngine, AudioEngineError, AudioEngineErrorCode, type AudioSource } from '@/platform/audio/audio-engine';
import { AudioEngineStreams } from '@/platform/audio/audio-engine-streams';
import { playableUrl } from '@/platform/audio/asset-uri';
import { engineErrorOf, metadataRead, SupersededLoad } from '@/platform/audio/element-load';
import { askWorkerToReadAhead } from '@/platform/audio/worker-read-ahead';
import { mayFetchAhead } from '@/platform/fetch-ahead';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';

/** Well under the 200 ms end-of-queue window, so no window is ever skipped between two ticks. */
const POSITION_TICK_MS = 80;
/**
 * The next entry is fetched only once the current one is this close to its end: earlier, its
 * download would share the link with the current one's, slowing a seek, and spend the
 * listener's data on a track that may never play.
 */
export const PRELOAD_BEFORE_END_S = 20;

/**
 * The audio engine over HTMLAudioElement. One element plays. Once the current entry is nearly
 * over, the start of the next one is read ahead, so that moving on is quick, and only its start:
 * the rest is fetched once it plays. `readAhead` hands that to the service worker, whose memory
 * the entry's play then begins from; without one, a second element reads the entry's header
 * and plays it. Nothing is fetched ahead where `fetchAhead` says no (Save-Data, a slow link).
 */
export class HtmlAudioEngine<T> extends AudioEngineStreams<T> implements AudioEngine<T> {
  private active: HTMLAudioElement;
  private standby: HTMLAudioElement;
  private standbyIndex: number | undefined;
  private loadToken = 0;
  /** Rejects the load waiting for its metadata; set while one waits. */
  private failPendingLoad: ((failure: AudioEngineError) => void) | undefined;
  private loading = false;
  /** The playing element gave up on a network failure; the entry waits to be asked for again. */
  private gaveUp = false;
  /** The current entry is being asked for again where it stood; the element's position means nothing until then. */
  private resuming = false;
  /** Where the load in progress starts; a start at zero may sound before the metadata is read. */
  private loadPosition: Duration = ZERO;
  /** The address the standby element was given by `prefetch`, until a playlist is set. */
  private prefetched: string | undefined;
  /** The next entry's address whose start was read ahead for the current entry. */
  private readAheadUrl: string | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly detach: Array<() => void> = [];

  constructor(
    createElement: () => HTMLAudioElement = () => new Audio(),
    private readonly toUrl: (uri: string) => string = (uri) => playableUrl(uri),
    private readonly fetchAhead: () => boolean = () => mayFetchAhead(),
    private readonly readAhead: (url: string) => boolean = (url) => askWorkerToReadAhead(url),
  ) {
    super();
    this.active = createElement();
    this.standby = createElement();
    for (const element of [this.active, this.standby]) {
      element.preload = 'auto';
      element.preservesPitch = true;
      this.listen(element);
    }
    if (typeof window !== 'undefined') {
      const online = (): void => void this.askAgain();
      window.addEventListener('online', online);
      this.detach.push(() => window.removeEventListener('online', online));
    }
  }

  /** A load or a new request is under way: the element's events describe that, not the playing entry. */
  private get busy(): boolean {
    return this.loading || this.resuming;
  }

  private listen(element: HTMLAudioElement): void {
    const on = (type: string, handler: () => void): void => {
      const wrapped = (): void => {
        if (element === this.active && !this.disposed) handler();
      };
      element.addEventListener(type, wrapped);
      this.detach.push(() => element.removeEventListener(type, wrapped));
    };
    on('waiting', () => this.busy || this.setProcessing(PlayerProcessingState.buffering));
    on('stalled', () => this.busy || this.setProcessing(PlayerProcessingState.buffering));
    on('playing', () => this.busy || this.setProcessing(PlayerProcessingState.ready));
    on('canplay', () => this.busy || this.processingState === PlayerProcessingState.completed || this.setProcessing(PlayerProcessingState.ready));
    on('timeupdate', () => this.tickPosition());
    on('progress', () => this.tickBuffered());
    on('durationchange', () => this.readDuration());
    // An end queued before a new load or a seek back belongs to no entry that plays now.
    on('ended', () => {
      if (this.busy || !element.ended) return;
      this.stopTicker();
      void this.entryEnded();
    });
    on('error', () => {
      // A failure while loading rejects that load, and one while asking again keeps the entry waiting.
      if (this.busy || this.currentIndex === undefined) return;
      if (element.error?.code === AudioEngineErrorCode.network) {
        this.elementGaveUp();
        return;
      }
      this.stopTicker();
      this.setProcessing(PlayerProcessingState.idle);
      this.reportError(engineErrorOf(element, this.currentIndex));
    });
  }

  protected override currentProgress(): Duration {
    return this.busy ? this.position : seconds(this.active.currentTime);
  }

  protected failStalledLoad(error: AudioEngineError): boolean {
    if (!this.loading) return false;
    this.failPendingLoad?.(error);
    return true;
  }

  protected override retryStalled(): void {
    void this.askAgain();
  }

  protected enterEntry(index: number): Promise<void> {
    return this.loadEntry(index).then(
      () => undefined,
      (error: unknown) => this.failed(error),
    );
  }

  /**
   * The element dropped the stream of an entry that had started (a dead connection, offline).
   * The entry keeps its place and shows as buffering; it is asked for again from there when the
   * browser is back online, at the next play, or after the next stretch without progress.
   */
  private elementGaveUp(): void {
    this.gaveUp = true;
    this.stopTicker();
    if (this.playing) this.setProcessing(PlayerProcessingState.buffering);
  }

  /** Asks for the current entry again from where it stood, once its element gave up. */
  private async askAgain(): Promise<void> {
    const index = this.currentIndex;
    const source = index === undefined ? undefined : this.sequence[index];
    if (this.disposed || this.loading || !(this.gaveUp || this.resuming) || index === undefined || !source) return;
    const token = ++this.loadToken;
    this.gaveUp = false;
    this.resuming = true;
    const element = this.active;
    element.src = this.toUrl(source.uri);
    element.load();
    try {
      await this.waitForMetadata(element, index, token);
    } catch {
      if (token === this.loadToken) {
        this.resuming = false;
        this.gaveUp = true;
      }
      return;
    }
    if (token !== this.loadToken || this.disposed) return;
    this.resuming = false;
    this.applySettings(element);
    // The position a seek made meanwhile, else where the stream stopped.
    element.currentTime = toSeconds(this.position);
    this.readDuration();
    if (this.playing) this.startElement();
  }

  private tickPosition(): void {
    if (this.resuming) return;
    this.setPosition(seconds(this.active.currentTime));
    this.preloadNext();
  }

  private tickBuffered(): void {
    const ranges = this.active.buffered;
    this.setBuffered(ranges.length > 0 ? seconds(ranges.end(ranges.length - 1)) : ZERO);
    this.preloadNext();
  }

  /** Whether the current entry is about to end. */
  private currentNearlyDone(): boolean {
    if (this.busy || this.gaveUp) return false;
    const duration = this.active.duration;
    return Number.isFinite(duration) && duration > 0 && duration - this.active.currentTime <= PRELOAD_BEFORE_END_S;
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
    element.volume = this.volume;
    // A looping element never ends: a pause asked for at the end needs that end.
    element.loop = this.loopMode === PlayerLoopMode.one && !this.pausesAtEntryEnd;
  }

  private waitForMetadata(element: HTMLAudioElement, index: number, token: number): Promise<void> {
    return metadataRead(
      element,
      index,
      () => token !== this.loadToken,
      (fail) => (this.failPendingLoad = fail),
    );
  }

  /** Makes entry `index` the current one, playing it if playback is on. */
  private async loadEntry(index: number, position: Duration = ZERO): Promise<Duration | undefined> {
    const source = this.sequence[index];
    if (!source) throw new AudioEngineError(AudioEngineErrorCode.unknown, 'No such playlist entry', index);
    const token = ++this.loadToken;
    this.loading = true;
    this.gaveUp = false;
    this.resuming = false;
    this.loadPosition = position;
    this.active.pause();
    if (this.standbyIndex === index && !this.standby.error && this.standby.src === this.toUrl(source.uri)) {
      [this.active, this.standby] = [this.standby, this.active];
      // A prefetch read only the header; the entry that plays now is read on.
      this.active.preload = 'auto';
    } else {
      this.active.preload = 'auto';
      this.active.src = this.toUrl(source.uri);
      this.active.load();
    }
    this.standbyIndex = undefined;
    this.readAheadUrl = undefined;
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

  /**
   * Reads ahead the start of the next entry, once the current one no longer needs the link:
   * through the worker, or on the standby element, which reads the header only until it plays.
   */
  private preloadNext(): void {
    const next = this.nextIndex();
    const source = next === undefined ? undefined : this.sequence[next];
    if (next === undefined || next === this.currentIndex || !source) return;
    const url = this.toUrl(source.uri);
    if (this.readAheadUrl === url || (this.standbyIndex === next && this.standby.src === url)) return;
    if (!this.currentNearlyDone() || !this.fetchAhead()) return;
    this.readAheadUrl = url;
    if (this.readAhead(url)) return;
    this.standbyIndex = next;
    this.standby.preload = 'metadata';
    this.standby.src = url;
    this.standby.load();
  }

  private failed(error: unknown): void {
    if (error instanceof AudioEngineError) this.reportError(error);
  }

  /**
   * Reads the header of `source` on the standby element before any playlist is set, so that a
   * playlist starting there starts from it; the rest is read only once it plays. Publishes
   * nothing: a failure here is met again, and reported, by the real load.
   */
  prefetch(source: AudioSource<T>): void {
    if (this.disposed || this.currentIndex !== undefined || !this.fetchAhead()) return;
    const url = this.toUrl(source.uri);
    this.prefetched = url;
    if (this.standby.src === url && !this.standby.error) return;
    this.standby.preload = 'metadata';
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
      this.gaveUp = false;
      this.resuming = false;
      this.active.pause();
      this.active.removeAttribute('src');
      this.stopTicker();
      this.setCurrentIndex(undefined);
      this.setProcessing(PlayerProcessingState.idle);
    } else if (current !== undefined && index < current) {
      this.setCurrentIndex(current - 1);
      this.preloadNext();
    } else if (current === index) {
      await this.enterEntry(Math.min(index, this.sequence.length - 1));
    } else {
      this.preloadNext();
    }
  }

  async play(): Promise<void> {
    if (this.disposed || this.currentIndex === undefined) return;
    if (this.processingState === PlayerProcessingState.completed) {
      this.active.currentTime = 0;
      this.setPosition(ZERO);
      this.setProcessing(PlayerProcessingState.ready);
    }
    this.setPlaying(true);
    if (this.gaveUp || this.resuming) {
      if (this.processingState === PlayerProcessingState.ready) this.setProcessing(PlayerProcessingState.buffering);
      await this.askAgain();
      return;
    }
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
    const target = clampDuration(position, limit);
    // The element cannot seek before its metadata; the load, or the new request of an entry whose
    // stream was dropped, applies the position once it has them.
    if (this.loading) this.loadPosition = target;
    else if (!this.gaveUp && !this.resuming) this.active.currentTime = toSeconds(target);
    if (this.processingState === PlayerProcessingState.completed) this.setProcessing(PlayerProcessingState.ready);
    this.setPosition(target);
    this.publishEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex();
    if (next !== undefined) await this.seek(ZERO, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex();
    if (previous !== undefined) await this.seek(ZERO, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0)) return;
    this.setSpeedValue(speed);
    this.applySettings(this.active);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.setVolumeValue(volume);
    this.active.volume = this.volume;
  }

  async setPauseAtEntryEnd(on: boolean): Promise<void> {
    if (this.disposed) return;
    this.pauseAtEntryEnd = on;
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
    this.gaveUp = false;
    this.resuming = false;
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
