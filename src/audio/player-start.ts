import { debugLog, developerLog } from '@/core/logs';
import type { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import { AUDIO_SERVICE_CONFIG } from '@/audio/audio-service-config';
import type { CoverSteps } from '@/audio/cover-steps';
import { ErrorState } from '@/audio/error-state';
import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import type { HandlerStreams } from '@/audio/handler-streams';
import type { PlayerStateHost } from '@/audio/player-state-host';
import { ActivePlayerStatus } from '@/audio/player-enums';
import { RegularAudioHandler } from '@/audio/regular-audio-handler';
import { LOOP_TO_REPEAT } from '@/audio/repeat-mode';
import type { TrackItem } from '@/audio/track-item';
import { afterQueuedTasks } from '@/core/yield-to-browser';
import type { AudioEngine } from '@/platform/audio/audio-engine';
import type { AudioService } from '@/platform/audio/audio-service';
import { PlayerLoopMode } from '@/platform/audio/playback-types';

export const HANDLER_START_ERROR = Object.freeze({ title: 'Error', message: 'An error has occurred while initializing audio handler.' });
const NO_HANDLER_MESSAGE = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

/** What a start works with besides the controller's state. */
interface PlayerStartParts {
  readonly playerId: string;
  readonly globalCubit: GlobalAudioPlayerCubit;
  readonly service: () => AudioService;
  readonly holder: () => AudioHandlerSingleton;
  readonly createEngine: () => AudioEngine<TrackItem>;
  readonly streams: HandlerStreams;
  readonly covers: CoverSteps;
  /** Tells the handler the engine's length of the current track. */
  readonly updateTrackDuration: () => Promise<void>;
}

/**
 * The start protocol of one player: one start of a queue at a time (a later one takes over), the
 * engine warmed by the screen's prefetch reused, and the attachment to a handler already playing.
 */
export class PlayerStart {
  private handlerHolder: AudioHandlerSingleton | undefined;
  /** An engine already fetching the track a tap on Play would start, until a handler takes it. */
  private warmEngine: AudioEngine<TrackItem> | undefined;
  /** Counts the starts of a queue; only the latest one goes on. */
  private token = 0;

  constructor(
    private readonly host: PlayerStateHost,
    private readonly parts: PlayerStartParts,
  ) {}

  /** The handler this player is attached to, if any. */
  get handler(): RegularAudioHandler | undefined {
    return this.handlerHolder?.handler;
  }

  /**
   * Reads the header of `track` on the engine the next queue will play with, so that a tap on
   * Play starting there starts from it. Only while this player is inactive.
   */
  prefetch(track: TrackItem): void {
    if (this.host.isClosed || this.host.state.isPlayerActive) return;
    let uri: string;
    try {
      uri = new URL(track.id).href;
    } catch {
      return;
    }
    this.warmEngine ??= this.parts.createEngine();
    this.warmEngine.prefetch({ uri, tag: track });
  }

  /** The prefetching engine once, else a new one. */
  private takeEngine(): AudioEngine<TrackItem> {
    const warm = this.warmEngine;
    this.warmEngine = undefined;
    return warm ?? this.parts.createEngine();
  }

  /**
   * Starts a new handler on `tracks` at `index`, which asks for sound at once where nothing has to
   * be stopped first, then gives the browser a turn before `announce` and the rest change any
   * state: the redraws they cause would otherwise hold back the `playing` event until they are done.
   */
  async start(playerId: string, index: number, tracks: readonly TrackItem[], playAudioFiles: boolean, announce: () => void): Promise<void> {
    // A later start (a second tap) takes over: this one stops at its next step, and a handler it
    // made but did not hold yet is disposed, so no stopped handler is left with a live engine.
    const token = ++this.token;
    const superseded = (): boolean => token !== this.token || this.host.isClosed;
    const old = this.handler;
    if (old) {
      await old.stop();
      await old.customAction('dispose');
      if (superseded()) return;
    }
    const starting = this.parts
      .service()
      .start(() => new RegularAudioHandler(index, tracks, () => this.takeEngine(), playAudioFiles), AUDIO_SERVICE_CONFIG);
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
      const loopMode = this.host.state.loopMode;
      if (loopMode !== PlayerLoopMode.off) await started.setRepeatMode(LOOP_TO_REPEAT[loopMode]);
    } catch (error) {
      if (superseded()) return;
      this.parts.holder().claimFailedStart(this.parts.globalCubit, this.parts.playerId);
      announce();
      debugLog(String(error));
      this.host.emitChanges({
        activePlayerStatus: ActivePlayerStatus.error,
        errorState: new ErrorState(HANDLER_START_ERROR.title, HANDLER_START_ERROR.message, error),
      });
      return;
    }
    const holder = this.parts.holder();
    this.handlerHolder = holder;
    if (!(await holder.handOver(started, this.parts.globalCubit, playerId, () => !superseded()))) return;
    announce();
    if (!holder.handler) developerLog(NO_HANDLER_MESSAGE);
    const streams = this.parts.streams;
    streams.followQueue();
    streams.followDuration();
    streams.followPosition();
    streams.followErrors();
    if (playAudioFiles) {
      // The handler asked for sound as it started; asking again would undo the pause of a start
      // in which no track could be loaded.
      await this.parts.updateTrackDuration();
      if (superseded()) return;
      this.host.emitChanges({ playing: started.engine.playing });
      streams.followPlaying();
    }
    await this.parts.covers.restart();
  }

  /** Attaches to the handler that is already playing for this player. */
  async join(): Promise<void> {
    this.handlerHolder = this.parts.holder();
    const streams = this.parts.streams;
    streams.followQueue();
    streams.followPlaying();
    await this.parts.covers.restart();
    streams.followDuration();
    streams.followPosition();
    streams.followErrors();
    const engine = this.handler?.engine;
    // The running handler may play at another speed or loop than this new controller's defaults.
    this.host.emitChanges({ isPlayerActive: true, speed: engine?.speed, loopMode: engine?.loopMode });
  }

  /** Lets go of the warmed engine. */
  async close(): Promise<void> {
    const warm = this.warmEngine;
    this.warmEngine = undefined;
    await warm?.dispose();
  }
}
