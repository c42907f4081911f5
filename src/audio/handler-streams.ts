import { combineLatest, distinctUntilChanged, filter, map } from 'rxjs';
import { type Duration, ZERO } from '@/core/duration';
import type { PlayerStateHost } from '@/audio/player-state-host';
import { ActivePlayerStatus, TracksStatus } from '@/audio/player-enums';
import { SubscriptionSlot } from '@/audio/subscription-slot';
import type { PlayerProcessingState } from '@/platform/audio/playback-types';

/** Hears of each position and processing change, to see the end of the queue however it comes. */
type ProgressListener = (position: Duration, processing: PlayerProcessingState) => void;

/** Turns the attached handler's and engine's streams into the controller's state, one slot per stream. */
export class HandlerStreams {
  private readonly queueSlot = new SubscriptionSlot();
  private readonly playingSlot = new SubscriptionSlot();
  private readonly durationSlot = new SubscriptionSlot();
  private readonly positionSlot = new SubscriptionSlot();
  private readonly waitingSlot = new SubscriptionSlot();
  private readonly endSlot = new SubscriptionSlot();
  private readonly errorSlot = new SubscriptionSlot();

  constructor(
    private readonly host: PlayerStateHost,
    private readonly onProgress: ProgressListener,
  ) {}

  /** Whether the handler's track and queue flow into the state now. */
  get followsQueue(): boolean {
    return this.queueSlot.isLive;
  }

  /** The handler's current track, queue and processing state. */
  followQueue(): void {
    const handler = this.host.handler;
    if (!handler) return;
    this.queueSlot.set(
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playback]) => {
        if (!item) return;
        // The very record the handler published: a stale copy of the track is not in this queue.
        const k = queue.indexOf(item);
        if (k < 0) return;
        this.host.emitChanges({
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

  /** Stops the queue's flow, while a step moves the handler through states the screen must not show. */
  stopFollowingQueue(): void {
    this.queueSlot.cancel();
  }

  followPlaying(): void {
    const handler = this.host.handler;
    if (!handler) return;
    this.playingSlot.set(
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.host.emitChanges({ playing })),
    );
  }

  followDuration(): void {
    const handler = this.host.handler;
    if (!handler) return;
    this.durationSlot.set(handler.engine.durationStream.subscribe((d) => this.host.emitChanges({ duration: d ?? ZERO })));
  }

  /** The position, the wait for the network and the processing changes that may end the queue. */
  followPosition(): void {
    const handler = this.host.handler;
    if (!handler) return;
    const engine = handler.engine;
    this.positionSlot.set(
      engine.positionStream.subscribe((position) => {
        this.onProgress(position, engine.processingState);
        this.host.emitChanges({ position });
      }),
    );
    this.waitingSlot.set(engine.waitingForNetworkStream.subscribe((waitingForNetwork) => this.host.emitChanges({ waitingForNetwork })));
    // An end the position did not show (no tick inside the window, a duration not yet known).
    this.endSlot.set(
      engine.playbackEventStream
        .pipe(
          map((e) => e.processingState),
          distinctUntilChanged(),
        )
        .subscribe((processing) => this.onProgress(engine.position, processing)),
    );
  }

  followErrors(): void {
    const handler = this.host.handler;
    if (!handler) return;
    // The channel hands its latest record to every new listener; one a controller already acted on
    // (before the screen was left and opened again) must not drop another entry.
    const handled = handler.lastError === handler.unhandledError ? undefined : handler.lastError;
    this.errorSlot.set(
      handler.errorStream.pipe(filter((error) => error !== handled)).subscribe((error) => {
        // The record carries the engine's own failure, so the handler's recovery runs and re-arms its reports.
        void this.host.handler?.customAction('handleError', { error });
        this.host.emitChanges({ activePlayerStatus: ActivePlayerStatus.error, errorState: error });
      }),
    );
  }

  /** Ends every flow for good. */
  close(): void {
    for (const slot of [this.queueSlot, this.playingSlot, this.durationSlot, this.positionSlot, this.waitingSlot, this.endSlot, this.errorSlot])
      slot.close();
  }
}
