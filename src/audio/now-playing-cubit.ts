import { distinctUntilChanged, map } from 'rxjs';
import { Cubit } from '@/core/cubit';
import { type Duration, ZERO } from '@/core/duration';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { STOPPED_PLAYER_ID } from '@/audio/global-audio-player-state';
import type { RegularAudioHandler } from '@/audio/regular-audio-handler';
import { SubscriptionSlot } from '@/audio/subscription-slot';
import type { TrackItem } from '@/audio/track-item';
import { PlayerProcessingState } from '@/platform/audio/playback-types';
import type { PlaybackState } from '@/platform/audio/media-session-types';

/** What the now-playing bar draws: the player that owns the playback, its track and progress. */
export class NowPlayingState {
  constructor(
    /** The id (route) of the player whose queue the handler plays; absent when none plays. */
    readonly ownerId: string | undefined = undefined,
    readonly track: TrackItem | undefined = undefined,
    readonly playing: boolean = false,
    readonly position: Duration = ZERO,
    readonly duration: Duration = ZERO,
  ) {}

  /** Whether there is something to show: an owner and its current track. */
  get shows(): boolean {
    return this.ownerId !== undefined && this.track !== undefined;
  }

  /** The part of the track played, from 0 to 1; 0 while the length is unknown. */
  get progress(): number {
    if (this.duration <= 0) return 0;
    return Math.min(Math.max(this.position / this.duration, 0), 1);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NowPlayingState)) return false;
    const a = this.track;
    const b = other.track;
    // The cover arrives as a new copy of the same track: it must redraw.
    const sameTrack =
      a === b || (a !== undefined && b !== undefined && a.equals(b) && a.artUri === b.artUri && a.title === b.title && a.artist === b.artist);
    return (
      other.ownerId === this.ownerId &&
      sameTrack &&
      other.playing === this.playing &&
      other.position === this.position &&
      other.duration === this.duration
    );
  }
}

/**
 * Whether sound is actually coming: the session's flag says only that playback was asked for, and
 * stays up when a Play reaches a track that has failed (idle) or one that has ended.
 */
function soundsNow(playback: PlaybackState): boolean {
  return playback.playing && playback.processingState !== PlayerProcessingState.idle && playback.processingState !== PlayerProcessingState.completed;
}

/** A player id in the app-wide record, as opposed to none, "" (nothing since a stop) or "stopped". */
export function isPlayerId(activeId: string | undefined): activeId is string {
  return activeId !== undefined && activeId !== '' && activeId !== STOPPED_PLAYER_ID;
}

/**
 * Follows the one background handler for the now-playing bar, without acting on it: failures stay
 * for the player screen to show and recover from, covers for its controller to store. The owner
 * comes from the app-wide record, so a stop (from the notification, say) hides the bar at once.
 */
export class NowPlayingCubit extends Cubit<NowPlayingState> {
  private readonly globalSlot = new SubscriptionSlot();
  private readonly itemSlot = new SubscriptionSlot();
  private readonly playingSlot = new SubscriptionSlot();
  private readonly positionSlot = new SubscriptionSlot();
  private readonly durationSlot = new SubscriptionSlot();
  private followed: RegularAudioHandler | undefined;

  constructor(
    private readonly globalCubit: GlobalAudioPlayerCubit,
    private readonly holder: () => AudioHandlerSingleton = () => AudioHandlerSingleton.instance,
  ) {
    super(new NowPlayingState());
    this.follow();
    this.globalSlot.set(globalCubit.stream.subscribe(() => this.follow()));
  }

  /** The handler the bar's Play/Pause drives: the one followed. */
  get handler(): RegularAudioHandler | undefined {
    return this.followed;
  }

  /** Plays on where the handler stands, as the notification's Play does. */
  async play(): Promise<void> {
    await this.followed?.play();
  }

  async pause(): Promise<void> {
    await this.followed?.pause();
  }

  private follow(): void {
    const ownerId = this.globalCubit.state.activeId;
    const handler = isPlayerId(ownerId) ? this.holder().handler : undefined;
    if (!handler || !isPlayerId(ownerId)) {
      this.unfollow();
      this.emit(new NowPlayingState());
      return;
    }
    if (handler === this.followed) {
      this.update({ ownerId });
      return;
    }
    this.unfollow();
    this.followed = handler;
    this.emit(new NowPlayingState(ownerId, handler.mediaItem.value, soundsNow(handler.playbackState.value)));
    // Each stream hands over its current value on subscription, so the first draw is complete.
    this.itemSlot.set(handler.mediaItem.subscribe((track) => this.update({ track })));
    this.playingSlot.set(handler.playbackState.pipe(map(soundsNow), distinctUntilChanged()).subscribe((playing) => this.update({ playing })));
    this.positionSlot.set(handler.engine.positionStream.subscribe((position) => this.update({ position })));
    this.durationSlot.set(handler.engine.durationStream.subscribe((duration) => this.update({ duration: duration ?? ZERO })));
  }

  private unfollow(): void {
    this.followed = undefined;
    for (const slot of [this.itemSlot, this.playingSlot, this.positionSlot, this.durationSlot]) slot.cancel();
  }

  private update(changes: Partial<Pick<NowPlayingState, 'ownerId' | 'track' | 'playing' | 'position' | 'duration'>>): void {
    if (this.isClosed) return;
    const s = this.state;
    this.emit(
      new NowPlayingState(
        'ownerId' in changes ? changes.ownerId : s.ownerId,
        'track' in changes ? changes.track : s.track,
        changes.playing ?? s.playing,
        changes.position ?? s.position,
        changes.duration ?? s.duration,
      ),
    );
  }

  override async close(): Promise<void> {
    this.globalSlot.close();
    for (const slot of [this.itemSlot, this.playingSlot, this.positionSlot, this.durationSlot]) slot.close();
    this.followed = undefined;
    await super.close();
  }
}
