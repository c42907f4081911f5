import { distinctUntilChanged, map } from 'rxjs';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { isPlayerId } from '@/audio/now-playing-cubit';
import type { RegularAudioHandler } from '@/audio/regular-audio-handler';
import { SubscriptionSlot } from '@/audio/subscription-slot';
import type { TrackItem } from '@/audio/track-item';
import { type Duration, milliseconds, toMilliseconds } from '@/core/duration';
import { warningLog } from '@/core/logs';
import type { KeyValueStore } from '@/platform/key-value-store';
import { AudioPlayerModel } from '@/player/model/audio-player-model';
import { LAST_PLAYED_KEY } from '@/player/now-playing/last-played-key';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

/** Where the listener left off, as stored: the player, its track, the place in it and when. */
export interface LastPlayed {
  /** The player's route. */
  readonly route: string;
  readonly trackId: string;
  /** Milliseconds into the track. */
  readonly position: number;
  /** When it was written, in milliseconds since the epoch. */
  readonly savedAt: number;
  /** The track's length in milliseconds, when known: the offer draws its progress from it. */
  readonly duration?: number;
}

/** So close to the end, going on would be a few seconds of silence: the song starts over. */
export const NEAR_END_MS = 5_000;
/** While playing, the place is written at least this often, for a page that dies without a word. */
export const SAVE_EVERY_MS = 10_000;
/** Longer than any stored value can sensibly be: a bigger one is damage. */
const MAX_TEXT_LENGTH = 4_096;

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Reads a stored value; a text that is no such record gives the reason instead. */
export function parseLastPlayed(text: string): LastPlayed | string {
  if (text.length > MAX_TEXT_LENGTH) return 'the stored value is too long';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'the stored value is not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'the stored value is not a record';
  const { route, trackId, position, savedAt, duration } = value as Record<string, unknown>;
  if (typeof route !== 'string' || route === '' || typeof trackId !== 'string' || trackId === '') return 'the stored value names no player or track';
  if (!isCount(position) || !isCount(savedAt)) return 'the stored value has no position or time';
  return { route, trackId, position, savedAt, ...(isCount(duration) && duration > 0 ? { duration } : {}) };
}

/** What the now-playing bar offers at a start: a player's track, at a place. */
export interface ResumeOffer {
  readonly player: AudioPlayerModel;
  readonly tracks: readonly TrackItem[];
  readonly index: number;
  readonly track: TrackItem;
  readonly position: Duration;
  readonly duration: Duration | undefined;
}

/**
 * The offer a stored record makes in this configuration, or the reason it makes none: a player no
 * longer configured (or without the feature), a track its catalogue no longer has. Near the end,
 * the offer is the song from its start.
 */
export async function resumeOfferFor(
  record: LastPlayed,
  activities: readonly BaseActivityModel[],
  tracksOf: (player: AudioPlayerModel) => Promise<readonly TrackItem[]>,
): Promise<ResumeOffer | string> {
  const player = activities.find((model): model is AudioPlayerModel => model instanceof AudioPlayerModel && model.route === record.route);
  if (!player) return `no player ${record.route} in this app`;
  if (!player.resumeEnabled) return `the player ${record.route} does not resume`;
  const tracks = await tracksOf(player);
  const index = tracks.findIndex((track) => track.id === record.trackId);
  const track = tracks[index];
  if (!track) return `the player ${record.route} has no such track`;
  const duration = record.duration ?? (track.duration && track.duration > 0 ? toMilliseconds(track.duration) : undefined);
  const nearEnd = duration !== undefined && record.position >= duration - NEAR_END_MS;
  return {
    player,
    tracks,
    index,
    track,
    position: milliseconds(nearEnd ? 0 : record.position),
    duration: duration === undefined ? undefined : milliseconds(duration),
  };
}

/** Reads the stored offer; a value that makes none is logged and removed, so it is not met again. */
export async function loadResumeOffer(
  store: KeyValueStore,
  activities: readonly BaseActivityModel[],
  tracksOf: (player: AudioPlayerModel) => Promise<readonly TrackItem[]>,
): Promise<ResumeOffer | undefined> {
  let text: string | undefined;
  try {
    text = await store.getString(LAST_PLAYED_KEY);
  } catch {
    return undefined;
  }
  if (text === undefined) return undefined;
  const record = parseLastPlayed(text);
  const offer = typeof record === 'string' ? record : await resumeOfferFor(record, activities, tracksOf);
  if (typeof offer !== 'string') return offer;
  warningLog(`The last song played is not offered again: ${offer}`);
  await store.remove(LAST_PLAYED_KEY).catch(() => undefined);
  return undefined;
}

/**
 * Keeps where the listener is: the playing player's route, track and place, written on a pause, at a
 * track change, every `SAVE_EVERY_MS` while playing and when the page is hidden or left. Only a
 * player with the feature is recorded; what another player plays replaces nothing.
 */
export class LastPlayedRecorder {
  private readonly globalSlot = new SubscriptionSlot();
  private readonly playingSlot = new SubscriptionSlot();
  private readonly itemSlot = new SubscriptionSlot();
  private readonly positionSlot = new SubscriptionSlot();
  private followed: RegularAudioHandler | undefined;
  private lastWrite = 0;
  private readonly onHide = (): void => {
    if (document.visibilityState === 'hidden') this.write();
  };
  private readonly onPageHide = (): void => this.write();

  constructor(
    private readonly globalCubit: GlobalAudioPlayerCubit,
    private readonly store: () => KeyValueStore,
    private readonly recorded: (route: string) => boolean,
    private readonly holder: () => AudioHandlerSingleton = () => AudioHandlerSingleton.instance,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.follow();
    this.globalSlot.set(globalCubit.stream.subscribe(() => this.follow()));
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onHide);
      window.addEventListener('pagehide', this.onPageHide);
    }
  }

  private follow(): void {
    const id = this.globalCubit.state.activeId;
    const handler = isPlayerId(id) && this.recorded(id) ? this.holder().handler : undefined;
    if (handler === this.followed) return;
    for (const slot of [this.playingSlot, this.itemSlot, this.positionSlot]) slot.cancel();
    this.followed = handler;
    if (!handler) return;
    this.playingSlot.set(
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (!playing) this.write();
        }),
    );
    this.itemSlot.set(
      handler.mediaItem
        .pipe(
          map((track) => track?.id),
          distinctUntilChanged(),
          map((_, change) => change),
        )
        // A new track starts at its beginning, while the engine may still tell the last one's place.
        .subscribe((change) => this.write(change === 0 ? undefined : 0)),
    );
    this.positionSlot.set(
      handler.engine.positionStream.subscribe(() => {
        if (handler.engine.playing && this.now() - this.lastWrite >= SAVE_EVERY_MS) this.write();
      }),
    );
  }

  /** Writes where the followed handler stands (or `at`, in ms); nothing while no recorded player plays. */
  write(at?: number): void {
    const handler = this.followed;
    const route = this.globalCubit.state.activeId;
    const trackId = handler?.mediaItem.value?.id;
    if (!handler || !isPlayerId(route) || trackId === undefined) return;
    this.lastWrite = this.now();
    const engine = handler.engine;
    const duration = engine.duration === undefined ? undefined : Math.round(toMilliseconds(engine.duration));
    const record: LastPlayed = {
      route,
      trackId,
      position: at ?? Math.round(toMilliseconds(engine.position)),
      savedAt: this.lastWrite,
      ...(duration !== undefined && duration > 0 ? { duration } : {}),
    };
    // A failed write loses only this place: the one before stays.
    void this.store()
      .setString(LAST_PLAYED_KEY, JSON.stringify(record))
      .catch(() => undefined);
  }

  close(): void {
    for (const slot of [this.globalSlot, this.playingSlot, this.itemSlot, this.positionSlot]) slot.close();
    this.followed = undefined;
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onHide);
      window.removeEventListener('pagehide', this.onPageHide);
    }
  }
}
