/*
 * Decides, for each part of the player screen, whether the step from one player state to another
 * calls for a redraw. Each rule compares just the fields its view depends on, so frequent changes
 * stay local: when only `position` moves, `timeline` answers true and `playlist` false. Queues and
 * the cover image compare by reference, so a list changed in place would go unnoticed; a new one
 * has to be put into the state. The `cover` rule also answers true whenever the newer state has
 * one of three image statuses, even if nothing else differs.
 */
import type { ActivePlayerState } from '@/audio/active-player-state';
import { valueEquals } from '@/core/equality';
import { ActivePlayerStatus } from '@/audio/player-enums';
import type { TrackItem } from '@/audio/track-item';

/**
 * Takes the older state first and the newer one second, and answers true when the view must
 * redraw. The order matters to `cover`, which reads the status of the second state alone. Casting
 * each rule to this type gives its parameters their types.
 */
type Test = (p: ActivePlayerState, n: ActivePlayerState) => boolean;

/** Tracks compare by id. */
const sameTrack = (a: TrackItem | undefined, b: TrackItem | undefined): boolean => valueEquals(a, b);

/** Which views redraw for which changes; lists and byte buffers compare as objects. */
export const redrawWhen = {
  /** The screen reacts to a new cover/error status or load status. */
  screenListener: ((p, n) => p.activePlayerStatus !== n.activePlayerStatus || p.tracksStatus !== n.tracksStatus) as Test,
  body: ((p, n) => p.isPlayerActive !== n.isPlayerActive || p.tracksStatus !== n.tracksStatus) as Test,
  cover: ((p, n) =>
    !sameTrack(p.currentMediaItem, n.currentMediaItem) ||
    p.coverImage !== n.coverImage ||
    n.activePlayerStatus === ActivePlayerStatus.imageChanged ||
    n.activePlayerStatus === ActivePlayerStatus.imageLoading ||
    n.activePlayerStatus === ActivePlayerStatus.imageError) as Test,
  titleLines: ((p, n) =>
    !sameTrack(p.currentMediaItem, n.currentMediaItem) ||
    !sameTrack(p.currentInactiveMediaItem, n.currentInactiveMediaItem) ||
    p.currentMediaItem?.displaySubtitle !== n.currentMediaItem?.displaySubtitle ||
    p.isPlayerActive !== n.isPlayerActive) as Test,
  bottomRow: ((p, n) =>
    !sameTrack(p.currentMediaItem, n.currentMediaItem) ||
    !sameTrack(p.currentInactiveMediaItem, n.currentInactiveMediaItem) ||
    p.isPlayerActive !== n.isPlayerActive) as Test,
  timeline: ((p, n) =>
    !sameTrack(p.currentMediaItem, n.currentMediaItem) ||
    p.duration !== n.duration ||
    p.position !== n.position ||
    p.isPlayerActive !== n.isPlayerActive) as Test,
  playPause: ((p, n) =>
    !sameTrack(p.currentMediaItem, n.currentMediaItem) ||
    p.processingState !== n.processingState ||
    p.playing !== n.playing ||
    p.isPlayerActive !== n.isPlayerActive) as Test,
  loop: ((p, n) => p.isPlayerActive !== n.isPlayerActive || p.loopMode !== n.loopMode) as Test,
  skip: ((p, n) => !sameTrack(p.currentMediaItem, n.currentMediaItem) || p.isPlayerActive !== n.isPlayerActive || p.duration !== n.duration) as Test,
  speed: ((p, n) => p.speed !== n.speed || p.isPlayerActive !== n.isPlayerActive) as Test,
  playlist: ((p, n) =>
    p.currentIndex !== n.currentIndex ||
    p.inactivePlayerIndex !== n.inactivePlayerIndex ||
    p.isPlayerActive !== n.isPlayerActive ||
    p.queue !== n.queue ||
    p.inactiveQueue !== n.inactiveQueue) as Test,
};
