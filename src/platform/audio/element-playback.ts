import { type Duration, seconds, toSeconds, ZERO } from '@/core/duration';
import { AudioEngineError, AudioEngineErrorCode } from '@/platform/audio/audio-engine';
import { AudioEngineStreams } from '@/platform/audio/audio-engine-streams';
import { playableUrl } from '@/platform/audio/asset-uri';
import { engineErrorOf, metadataRead, SupersededLoad } from '@/platform/audio/element-load';
import { askWorkerToReadAhead } from '@/platform/audio/worker-read-ahead';
import { mayFetchAhead } from '@/platform/fetch-ahead';
import { type ElementEventSink, type ElementPhase, listenToElement } from '@/platform/audio/element-events';
import { StandbyElement } from '@/platform/audio/standby-element';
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
 * The life of the browser engine's playing element: an entry's load, its events (by the table in
 * element-events.ts), the ticks of its position, and asking again for an entry whose stream the
 * element dropped. `HtmlAudioEngine` gives the commands over it.
 */
export abstract class ElementPlayback<T> extends AudioEngineStreams<T> {
  protected active: HTMLAudioElement;
  protected readonly standby: StandbyElement;
  protected loadToken = 0;
  /** Rejects the load waiting for its metadata; set while one waits. */
  private failPendingLoad: ((failure: AudioEngineError) => void) | undefined;
  protected loading = false;
  /** The playing element gave up on a network failure; the entry waits to be asked for again. */
  protected gaveUp = false;
  /** The current entry is being asked for again where it stood; the element's position means nothing until then. */
  protected resuming = false;
  /** Where the load in progress starts; a start at zero may sound before the metadata is read. */
  protected loadPosition: Duration = ZERO;
  private ticker: ReturnType<typeof setInterval> | undefined;
  protected readonly detach: Array<() => void> = [];

  constructor(
    createElement: () => HTMLAudioElement = () => new Audio(),
    protected readonly toUrl: (uri: string) => string = (uri) => playableUrl(uri),
    fetchAhead: () => boolean = () => mayFetchAhead(),
    readAhead: (url: string) => boolean = (url) => askWorkerToReadAhead(url),
  ) {
    super();
    this.active = createElement();
    this.standby = new StandbyElement(createElement(), fetchAhead, readAhead);
    const sink = this.eventSink();
    for (const element of [this.active, this.standby.element]) {
      element.preload = 'auto';
      element.preservesPitch = true;
      const heard = (): boolean => element === this.active && !this.disposed;
      this.detach.push(listenToElement(element, heard, () => this.phase, sink));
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

  private get phase(): ElementPhase {
    return this.loading ? 'loading' : this.resuming ? 'resuming' : 'settled';
  }

  /** What the playing element's events do, by the table in element-events.ts. */
  private eventSink(): ElementEventSink {
    return {
      showBuffering: () => this.setProcessing(PlayerProcessingState.buffering),
      showReady: () => this.setProcessing(PlayerProcessingState.ready),
      canPlay: () => this.processingState === PlayerProcessingState.completed || this.setProcessing(PlayerProcessingState.ready),
      tickPosition: () => this.tickPosition(),
      tickBuffered: () => this.tickBuffered(),
      readDuration: () => this.readDuration(),
      // An end queued before a seek back belongs to no entry that plays now.
      ended: (element) => {
        if (!element.ended) return;
        this.stopTicker();
        void this.entryEnded();
      },
      // A failure while loading rejects that load, and one while asking again keeps the entry waiting.
      failed: (element) => {
        if (this.currentIndex === undefined) return;
        if (element.error?.code === AudioEngineErrorCode.network) {
          this.elementGaveUp();
          return;
        }
        this.stopTicker();
        this.setProcessing(PlayerProcessingState.idle);
        this.reportError(engineErrorOf(element, this.currentIndex));
      },
    };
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
  protected async askAgain(): Promise<void> {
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

  protected tickPosition(): void {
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

  protected stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  protected applySettings(element: HTMLAudioElement): void {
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
  protected async loadEntry(index: number, position: Duration = ZERO): Promise<Duration | undefined> {
    const source = this.sequence[index];
    if (!source) throw new AudioEngineError(AudioEngineErrorCode.unknown, 'No such playlist entry', index);
    const token = ++this.loadToken;
    this.loading = true;
    this.gaveUp = false;
    this.resuming = false;
    this.loadPosition = position;
    this.active.pause();
    const url = this.toUrl(source.uri);
    const readAhead = this.standby.handOver(index, url, this.active);
    if (readAhead) {
      this.active = readAhead;
      // A prefetch read only the header; the entry that plays now is read on.
      this.active.preload = 'auto';
    } else {
      this.active.preload = 'auto';
      this.active.src = url;
      this.active.load();
    }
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

  protected startElement(): void {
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

  /** Reads ahead the start of the next entry, once the current one no longer needs the link. */
  protected preloadNext(): void {
    const next = this.nextIndex();
    const source = next === undefined ? undefined : this.sequence[next];
    if (next === undefined || next === this.currentIndex || !source) return;
    this.standby.readAheadNext(next, this.toUrl(source.uri), () => this.currentNearlyDone());
  }

  protected failed(error: unknown): void {
    if (error instanceof AudioEngineError) this.reportError(error);
  }
}
