import { combineLatest, concatMap, distinctUntilChanged, filter, from, map } from 'rxjs';
import { Cubit } from '@/core/cubit';
import { type Duration, inMilliseconds, ZERO } from '@/core/duration';
import { valueEquals } from '@/core/equality';
import { debugLog, developerLog } from '@/core/logs';
import { ActivePlayerState, type ActivePlayerStateChanges } from '@/audio/active-player-state';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import { AUDIO_SERVICE_CONFIG } from '@/audio/audio-service-config';
import { CoverImageRepository } from '@/audio/cover-image-repository';
import { ErrorState } from '@/audio/error-state';
import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { ActivePlayerStatus, AudioPlayerType, TracksStatus } from '@/audio/player-enums';
import { RegularAudioHandler } from '@/audio/regular-audio-handler';
import { LOOP_TO_REPEAT } from '@/audio/repeat-mode';
import { SubscriptionSlot } from '@/audio/subscription-slot';
import { TrackItem } from '@/audio/track-item';
import { afterQueuedTasks } from '@/core/yield-to-browser';
import type { AudioEngine } from '@/platform/audio/audio-engine';
import { createAudioEngine } from '@/platform/audio/audio-engine-factory';
import { type AudioService, audioService } from '@/platform/audio/audio-service';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';

/** The end-of-queue step fires this close to the end of the last track. */
const END_OF_QUEUE_WINDOW_MS = 200;
const REMOTE_PREFIXES = ['https://', 'http://'];

export const HANDLER_START_ERROR = Object.freeze({ title: 'Error', message: 'An error has occurred while initializing audio handler.' });
export const NO_HANDLER_MESSAGE = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

/** What a controller works with; tests give their own, the app takes the process-wide ones. */
export interface ActivePlayerDeps {
  audioService?: () => AudioService;
  handlerHolder?: () => AudioHandlerSingleton;
  createEngine?: () => AudioEngine<TrackItem>;
  coverRepository?: CoverImageRepository;
}

/** A command for a next or previous button. */
export type TrackAction = () => Promise<void>;

/**
 * The state holder behind one audio player screen: turns commands into calls on the one
 * background handler and the handler's and engine's streams into states.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerType = AudioPlayerType.regular;
  protected readonly coverRepository: CoverImageRepository;
  protected handlerHolder: AudioHandlerSingleton | undefined;
  /** The return to the first track in progress; every way of reaching the end joins it. */
  private returning: Promise<void> | undefined;
  protected readonly globalSlot = new SubscriptionSlot();
  protected readonly coverSlot = new SubscriptionSlot();
  protected readonly durationSlot = new SubscriptionSlot();
  protected readonly positionSlot = new SubscriptionSlot();
  protected readonly combinedSlot = new SubscriptionSlot();
  protected readonly playingSlot = new SubscriptionSlot();
  protected readonly errorSlot = new SubscriptionSlot();
  protected readonly endSlot = new SubscriptionSlot();
  protected readonly waitingSlot = new SubscriptionSlot();
  private readonly service: () => AudioService;
  private readonly holder: () => AudioHandlerSingleton;
  private readonly createEngine: () => AudioEngine<TrackItem>;
  /** An engine already fetching the track a tap on Play would start, until a handler takes it. */
  private warmEngine: AudioEngine<TrackItem> | undefined;
  /** Counts the starts of a queue; only the latest one goes on. */
  private startToken = 0;

  constructor(
    readonly playerId: string,
    protected readonly globalCubit: GlobalAudioPlayerCubit,
    deps: ActivePlayerDeps = {},
  ) {
    super(ActivePlayerState.initial());
    this.service = deps.audioService ?? audioService;
    this.holder = deps.handlerHolder ?? (() => AudioHandlerSingleton.instance);
    this.createEngine = deps.createEngine ?? createAudioEngine;
    this.coverRepository = deps.coverRepository ?? new CoverImageRepository();
    if (globalCubit.state.activeId === playerId) void this.joinRunningPlayback();
    this.globalSlot.set(globalCubit.stream.subscribe((s) => this.emitChanges({ isPlayerActive: s.activeId === this.playerId })));
  }

  /** The handler this controller is attached to, if any. */
  get handler(): RegularAudioHandler | undefined {
    return this.handlerHolder?.handler;
  }

  private get slots(): SubscriptionSlot[] {
    return [
      this.globalSlot,
      this.coverSlot,
      this.durationSlot,
      this.positionSlot,
      this.combinedSlot,
      this.playingSlot,
      this.errorSlot,
      this.endSlot,
      this.waitingSlot,
    ];
  }

  /** Emits a copy with the named fields changed; a closed controller ignores late results of its steps. */
  protected emitChanges(changes: ActivePlayerStateChanges): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith(changes));
  }

  /** Starts queue `tracks` at `index` on a new handler; without `playAudioFiles` it is only prepared. */
  async playQueue(playerId: string, index: number, tracks: readonly TrackItem[], playAudioFiles = true): Promise<void> {
    this.combinedSlot.cancel();
    const start = tracks[index];
    await this.startHandler(playerId, index, tracks, playAudioFiles, () => {
      this.emitChanges({
        currentIndex: index,
        speed: 1,
        queue: tracks,
        currentMediaItem: start
          ? new TrackItem({ id: start.id, title: start.title, album: start.album, artist: start.artist, duration: ZERO, playable: true })
          : undefined,
      });
    });
  }

  /**
   * Reads the header of `track` on the engine the next queue will play with, so that a tap on
   * Play starting there starts from it. Only while this player is inactive.
   */
  prefetchStart(track: TrackItem): void {
    if (this.isClosed || this.state.isPlayerActive) return;
    let uri: string;
    try {
      uri = new URL(track.id).href;
    } catch {
      return;
    }
    this.warmEngine ??= this.createEngine();
    this.warmEngine.prefetch({ uri, tag: track });
  }

  /** The prefetching engine once, else a new one. */
  private takeEngine(): AudioEngine<TrackItem> {
    const warm = this.warmEngine;
    this.warmEngine = undefined;
    return warm ?? this.createEngine();
  }

  /**
   * Starts the new handler, which asks for sound at once where nothing has to be stopped first,
   * then gives the browser a turn before `announce` and the rest change any state: the redraws
   * they cause would otherwise hold back the `playing` event until they are done.
   */
  private async startHandler(
    playerId: string,
    index: number,
    tracks: readonly TrackItem[],
    playAudioFiles: boolean,
    announce: () => void,
  ): Promise<void> {
    // A later start (a second tap) takes over: this one stops at its next step, and a handler it
    // made but did not hold yet is disposed, so no stopped handler is left with a live engine.
    const token = ++this.startToken;
    const superseded = (): boolean => token !== this.startToken || this.isClosed;
    const old = this.handler;
    if (old) {
      await old.stop();
      await old.customAction('dispose');
      if (superseded()) return;
    }
    const starting = this.service().start(
      () => new RegularAudioHandler(index, tracks, () => this.takeEngine(), playAudioFiles),
      AUDIO_SERVICE_CONFIG,
    );
    // Handled below, after the turn; without this the browser would call it unhandled meanwhile.
    starting.catch(() => undefined);
    await afterQueuedTasks();
    let started: RegularAudioHandler;
    try {
      started = await starting;
      if (superseded()) {
        await started.customAction('dispose');
        return;
      }
      // The loop mode belongs to the player, not to one handler: the Loop button keeps showing it.
      if (this.state.loopMode !== PlayerLoopMode.off) await started.setRepeatMode(LOOP_TO_REPEAT[this.state.loopMode]);
    } catch (error) {
      if (superseded()) return;
      this.holder().claimFailedStart(this.globalCubit, this.playerId);
      announce();
      debugLog(String(error));
      this.emitChanges({
        activePlayerStatus: ActivePlayerStatus.error,
        errorState: new ErrorState(HANDLER_START_ERROR.title, HANDLER_START_ERROR.message, error),
      });
      return;
    }
    const holder = this.holder();
    this.handlerHolder = holder;
    if (!(await holder.handOver(started, this.globalCubit, playerId, () => !superseded()))) return;
    announce();
    if (!holder.handler) developerLog(NO_HANDLER_MESSAGE);
    this.subscribeCombined();
    this.subscribeDuration();
    this.subscribePosition();
    this.subscribeErrors();
    if (playAudioFiles) {
      // The handler asked for sound as it started; asking again would undo the pause of a start
      // in which no track could be loaded.
      await this.updateTrackDuration();
      if (superseded()) return;
      this.emitChanges({ playing: started.engine.playing });
      this.subscribePlaying();
    }
    this.coverSlot.cancel();
    await this.runCoverSteps();
  }

  /** Attaches to the handler that is already playing for this player. */
  protected async joinRunningPlayback(): Promise<void> {
    this.handlerHolder = this.holder();
    this.subscribeCombined();
    this.subscribePlaying();
    this.coverSlot.cancel();
    await this.runCoverSteps();
    this.subscribeDuration();
    this.subscribePosition();
    this.subscribeErrors();
    const engine = this.handler?.engine;
    // The running handler may play at another speed or loop than this new controller's defaults.
    this.emitChanges({ isPlayerActive: true, speed: engine?.speed, loopMode: engine?.loopMode });
  }

  protected subscribeCombined(): void {
    const handler = this.handler;
    if (!handler) return;
    this.combinedSlot.set(
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playback]) => {
        if (!item) return;
        // The very record the handler published: a stale copy of the track is not in this queue.
        const k = queue.indexOf(item);
        if (k < 0) return;
        this.emitChanges({
          currentMediaItem: item,
          currentIndex: k,
          inactivePlayerIndex: k,
          currentInactiveMediaItem: item,
          queue,
          processingState: playback.processingState,
          tracksStatus: TracksStatus.tracksLoaded,
        });
      }),
    );
  }

  protected subscribePlaying(): void {
    const handler = this.handler;
    if (!handler) return;
    this.playingSlot.set(
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.emitChanges({ playing })),
    );
  }

  protected subscribeDuration(): void {
    const handler = this.handler;
    if (!handler) return;
    this.durationSlot.set(handler.engine.durationStream.subscribe((d) => this.emitChanges({ duration: d ?? ZERO })));
  }

  protected subscribePosition(): void {
    const handler = this.handler;
    if (!handler) return;
    const engine = handler.engine;
    this.positionSlot.set(
      engine.positionStream.subscribe((position) => {
        this.checkEndOfQueue(position, engine.processingState);
        this.emitChanges({ position });
      }),
    );
    this.waitingSlot.set(engine.waitingForNetworkStream.subscribe((waitingForNetwork) => this.emitChanges({ waitingForNetwork })));
    // An end the position did not show (no tick inside the window, a duration not yet known).
    this.endSlot.set(
      engine.playbackEventStream
        .pipe(
          map((e) => e.processingState),
          distinctUntilChanged(),
        )
        .subscribe((processing) => this.checkEndOfQueue(engine.position, processing)),
    );
  }

  protected subscribeErrors(): void {
    const handler = this.handler;
    if (!handler) return;
    // The channel hands its latest record to every new listener; one a controller already acted on
    // (before the screen was left and opened again) must not drop another entry.
    const handled = handler.lastError === handler.unhandledError ? undefined : handler.lastError;
    this.errorSlot.set(
      handler.errorStream.pipe(filter((error) => error !== handled)).subscribe((error) => {
        // The record carries the engine's own failure, so the handler's recovery runs and re-arms its reports.
        void this.handler?.customAction('handleError', { error });
        this.emitChanges({ activePlayerStatus: ActivePlayerStatus.error, errorState: error });
      }),
    );
  }

  /**
   * The end of the last track with looping off, however it is reached: a tick inside the last
   * 200 ms, a seek to or past the end, or the engine completing without a tick in between. All
   * of them start the one return to the first track; an end reached while it runs joins it.
   */
  private checkEndOfQueue(position: Duration, processing: PlayerProcessingState): void {
    const s = this.state;
    const d = inMilliseconds(s.duration);
    const t = inMilliseconds(position);
    const inWindow = t >= d - END_OF_QUEUE_WINDOW_MS && d !== 0 && t !== 0;
    const atEnd = inWindow || processing === PlayerProcessingState.completed;
    if (!atEnd || s.loopMode !== PlayerLoopMode.off || s.currentIndex !== s.queue.length - 1 || s.queue.length === 0) return;
    if (this.returning || !this.combinedSlot.isLive) return;
    this.combinedSlot.cancel();
    const run = this.returnToFirstTrack().finally(() => {
      if (this.returning === run) this.returning = undefined;
    });
    this.returning = run;
  }

  /**
   * Paused on the first track at zero, speed 1.0. Only engine steps are awaited, each naming its
   * target: nothing here reads a state that an event of the old track could still change.
   */
  private async returnToFirstTrack(): Promise<void> {
    const handler = this.handler;
    try {
      await handler?.engine.pause();
      this.emitChanges({ playing: false });
      // A move to an entry loads it from its start, so the first track is at zero once this is done.
      await handler?.skipToQueueItem(0);
      await handler?.setSpeed(1);
      this.emitChanges({ speed: 1 });
    } finally {
      this.subscribeCombined();
    }
  }

  /** The cover steps: the fallback now, then one cover per track change, one change at a time. */
  protected async runCoverSteps(): Promise<void> {
    try {
      await this.coverRepository.loadFallbackCover(this);
    } catch (error) {
      debugLog(`Fallback cover could not be written: ${String(error)}`);
    }
    const handler = this.handler;
    if (!handler) return;
    this.coverSlot.set(
      handler.mediaItem
        .pipe(
          distinctUntilChanged((a, b) => valueEquals(a, b)),
          concatMap(() => from(this.coverStep())),
        )
        .subscribe(),
    );
  }

  private async coverStep(): Promise<void> {
    const track = this.state.currentMediaItem;
    if (!track) return;
    if (REMOTE_PREFIXES.some((p) => track.id.startsWith(p))) {
      this.emitChanges({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    try {
      await this.coverRepository.loadFallbackCover(this);
      this.emitChanges({ activePlayerStatus: ActivePlayerStatus.imageLoading });
      const bytes = await this.coverRepository.getAlbumCover(track.id);
      if (bytes) {
        await this.coverRepository.storeCover(this, bytes, track.title);
        this.emitChanges({ coverImage: bytes, activePlayerStatus: ActivePlayerStatus.imageChanged });
      } else {
        this.emitChanges({ activePlayerStatus: ActivePlayerStatus.imageError });
      }
    } catch (error) {
      debugLog(`Cover of ${track.id} could not be stored: ${String(error)}`);
    }
  }

  /**
   * A command given while the player returns to the first track acts once it is there: until
   * then the state still names the last track, and acting on it would load that track again.
   * Without a return under way the command goes on in the same task (a tap's play stays in the tap).
   */
  private async afterReturn(): Promise<void> {
    const returning = this.returning;
    if (returning) await returning.catch(() => undefined);
  }

  /** Plays and reports the track's length to the handler. */
  async play(): Promise<void> {
    if (this.returning) await this.afterReturn();
    const handler = this.handler;
    if (handler) {
      void handler.engine.play();
      await this.updateTrackDuration();
    }
    this.emitChanges({ playing: true });
  }

  async pausePlayer(): Promise<void> {
    if (this.returning) await this.afterReturn();
    await this.handler?.engine.pause();
    this.emitChanges({ playing: false });
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.returning) await this.afterReturn();
    await this.handler?.setSpeed(speed);
    this.emitChanges({ speed });
  }

  async toggleLoopMode(): Promise<void> {
    if (this.returning) await this.afterReturn();
    const next = this.state.loopMode === PlayerLoopMode.off ? PlayerLoopMode.one : PlayerLoopMode.off;
    await this.handler?.setRepeatMode(LOOP_TO_REPEAT[next]);
    this.emitChanges({ loopMode: next });
  }

  /** Seeks within the queue entry at `currentIndex`; the position stream reports the result. */
  async seek(position: Duration): Promise<void> {
    if (this.returning) await this.afterReturn();
    await this.handler?.engine.seek(position, this.state.currentIndex);
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (this.returning) await this.afterReturn();
    await this.handler?.skipToQueueItem(index);
  }

  selectInactiveTrack(index: number): void {
    this.emitChanges({ inactivePlayerIndex: index, currentInactiveMediaItem: this.state.inactiveQueue[index] });
  }

  /** Tells the handler the engine's length of the current track, in whole milliseconds. */
  async updateTrackDuration(): Promise<void> {
    const duration = this.state.duration;
    if (this.handler && duration !== ZERO) {
      await this.handler.customAction('updateTrackDuration', { duration: inMilliseconds(duration) });
    }
  }

  /** The next button's command, or undefined on the last track. */
  nextTrackAction(state: ActivePlayerState): TrackAction | undefined {
    const item = state.currentMediaItem;
    const last = state.queue[state.queue.length - 1];
    if (!item || !last || item.equals(last)) return undefined;
    void this.updateTrackDuration();
    return async () => {
      if (this.returning) await this.afterReturn();
      await this.handler?.skipToNext();
    };
  }

  /** The previous button's command, or undefined on the first track. */
  previousTrackAction(state: ActivePlayerState): TrackAction | undefined {
    const item = state.currentMediaItem;
    const first = state.queue[0];
    if (!item || !first || item.equals(first)) return undefined;
    void this.updateTrackDuration();
    return async () => {
      if (this.returning) await this.afterReturn();
      await this.handler?.skipToPrevious();
    };
  }

  override async close(): Promise<void> {
    for (const slot of this.slots) slot.close();
    const warm = this.warmEngine;
    this.warmEngine = undefined;
    await Promise.all([super.close(), warm?.dispose()]);
  }
}
