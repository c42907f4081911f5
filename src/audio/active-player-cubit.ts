import { Cubit } from '@/core/cubit';
import { type Duration, inMilliseconds, ZERO } from '@/core/duration';
import { ActivePlayerState, type ActivePlayerStateChanges } from '@/audio/active-player-state';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import { CoverImageRepository } from '@/audio/cover-image-repository';
import { CoverSteps } from '@/audio/cover-steps';
import { EndOfQueue } from '@/audio/end-of-queue';
import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { HandlerStreams } from '@/audio/handler-streams';
import { PlayerStart } from '@/audio/player-start';
import type { PlayerStateHost } from '@/audio/player-state-host';
import { AudioPlayerType } from '@/audio/player-enums';
import type { RegularAudioHandler } from '@/audio/regular-audio-handler';
import { LOOP_TO_REPEAT } from '@/audio/repeat-mode';
import { SubscriptionSlot } from '@/audio/subscription-slot';
import { TrackItem } from '@/audio/track-item';
import type { AudioEngine } from '@/platform/audio/audio-engine';
import { createAudioEngine } from '@/platform/audio/audio-engine-factory';
import { type AudioService, audioService } from '@/platform/audio/audio-service';
import { PlayerLoopMode } from '@/platform/audio/playback-types';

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
 * background handler. Its parts do the rest: `PlayerStart` the start of a queue, `HandlerStreams`
 * the handler's and engine's streams into state, `EndOfQueue` the return to the first track and
 * `CoverSteps` the covers.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerType = AudioPlayerType.regular;
  private readonly globalSlot = new SubscriptionSlot();
  private readonly streams: HandlerStreams;
  private readonly queueEnd: EndOfQueue;
  private readonly covers: CoverSteps;
  private readonly starter: PlayerStart;

  constructor(
    readonly playerId: string,
    protected readonly globalCubit: GlobalAudioPlayerCubit,
    deps: ActivePlayerDeps = {},
  ) {
    super(ActivePlayerState.initial());
    // The parts read the controller's live values, never those of the moment they were made.
    const controller = (): ActivePlayerCubit => this;
    const host: PlayerStateHost = {
      get state() {
        return controller().state;
      },
      get handler() {
        return controller().handler;
      },
      get isClosed() {
        return controller().isClosed;
      },
      emitChanges: (changes) => this.emitChanges(changes),
    };
    this.streams = new HandlerStreams(host, (position, processing) => this.queueEnd.check(position, processing));
    this.queueEnd = new EndOfQueue(host, this.streams);
    this.covers = new CoverSteps(host, deps.coverRepository ?? new CoverImageRepository());
    this.starter = new PlayerStart(host, {
      playerId,
      globalCubit,
      service: deps.audioService ?? audioService,
      holder: deps.handlerHolder ?? (() => AudioHandlerSingleton.instance),
      createEngine: deps.createEngine ?? createAudioEngine,
      streams: this.streams,
      covers: this.covers,
      updateTrackDuration: () => this.updateTrackDuration(),
    });
    if (globalCubit.state.activeId === playerId) void this.starter.join();
    this.globalSlot.set(globalCubit.stream.subscribe((s) => this.emitChanges({ isPlayerActive: s.activeId === this.playerId })));
  }

  /** The handler this controller is attached to, if any. */
  get handler(): RegularAudioHandler | undefined {
    return this.starter.handler;
  }

  /** Emits a copy with the named fields changed; a closed controller ignores late results of its steps. */
  protected emitChanges(changes: ActivePlayerStateChanges): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith(changes));
  }

  /** Starts queue `tracks` at `index` on a new handler; without `playAudioFiles` it is only prepared. */
  async playQueue(playerId: string, index: number, tracks: readonly TrackItem[], playAudioFiles = true): Promise<void> {
    this.streams.stopFollowingQueue();
    const start = tracks[index];
    await this.starter.start(playerId, index, tracks, playAudioFiles, () => {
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
    this.starter.prefetch(track);
  }

  // Each command waits for a return to the first track under way (see `EndOfQueue.returned`);
  // without one it goes on in the same task, so a tap's play stays in the tap.

  /** Plays and reports the track's length to the handler. */
  async play(): Promise<void> {
    if (this.queueEnd.returning) await this.queueEnd.returned();
    const handler = this.handler;
    if (handler) {
      void handler.engine.play();
      await this.updateTrackDuration();
    }
    this.emitChanges({ playing: true });
  }

  async pausePlayer(): Promise<void> {
    if (this.queueEnd.returning) await this.queueEnd.returned();
    await this.handler?.engine.pause();
    this.emitChanges({ playing: false });
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.queueEnd.returning) await this.queueEnd.returned();
    await this.handler?.setSpeed(speed);
    this.emitChanges({ speed });
  }

  /** Loops the current track, or stops looping. */
  async toggleLoopMode(): Promise<void> {
    if (this.queueEnd.returning) await this.queueEnd.returned();
    const next = this.state.loopMode === PlayerLoopMode.off ? PlayerLoopMode.one : PlayerLoopMode.off;
    await this.handler?.setRepeatMode(LOOP_TO_REPEAT[next]);
    this.emitChanges({ loopMode: next });
  }

  /** Seeks within the queue entry at `currentIndex`; the position stream reports the result. */
  async seek(position: Duration): Promise<void> {
    if (this.queueEnd.returning) await this.queueEnd.returned();
    await this.handler?.engine.seek(position, this.state.currentIndex);
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (this.queueEnd.returning) await this.queueEnd.returned();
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
      if (this.queueEnd.returning) await this.queueEnd.returned();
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
      if (this.queueEnd.returning) await this.queueEnd.returned();
      await this.handler?.skipToPrevious();
    };
  }

  override async close(): Promise<void> {
    this.globalSlot.close();
    this.streams.close();
    this.covers.close();
    await Promise.all([super.close(), this.starter.close()]);
  }
}
