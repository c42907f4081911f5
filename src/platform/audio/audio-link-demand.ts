import { type Observable, Subscription } from 'rxjs';
import { type Duration, seconds } from '@/core/duration';
import type { AudioEngine } from '@/platform/audio/audio-engine';
import { PlayerProcessingState } from '@/platform/audio/playback-types';
import { type LinkUse, linkUse } from '@/platform/link-use';

/**
 * Sound buffered ahead of the position under which a playing track still needs the whole link:
 * the first seconds after a start or a seek, when a stall is near and a seek is likely.
 */
export const COMFORTABLE_AHEAD: Duration = seconds(10);

/** What decides whether a track needs the link. */
export type LinkDemandState = Pick<AudioEngine<unknown>, 'playing' | 'processingState' | 'position' | 'bufferedPosition' | 'duration'>;

/**
 * Whether the listener waits on the link: playback is asked for and the track is loading,
 * buffering (a seek beyond the buffer is), or has less than `COMFORTABLE_AHEAD` buffered before
 * its end. A paused, finished or well-buffered track leaves the link to others.
 */
export function needsLink(state: LinkDemandState): boolean {
  if (!state.playing) return false;
  switch (state.processingState) {
    case PlayerProcessingState.loading:
    case PlayerProcessingState.buffering:
      return true;
    case PlayerProcessingState.ready: {
      const wanted = state.position + COMFORTABLE_AHEAD;
      return state.bufferedPosition < (state.duration === undefined ? wanted : Math.min(wanted, state.duration));
    }
    default:
      return false;
  }
}

/** Keeps `use` told whether `engine`'s track needs the link, until the engine is disposed. */
export function reportLinkDemand(engine: AudioEngine<unknown>, use: LinkUse = linkUse): Subscription {
  const holder = {};
  const subscription = new Subscription(() => use.set(holder, false));
  const streams: Observable<unknown>[] = [engine.playingStream, engine.playbackEventStream, engine.positionStream, engine.bufferedPositionStream];
  // Each stream alone (no operator that start-up code lacks); the engine ends them all at once.
  for (const stream of streams) {
    subscription.add(
      stream.subscribe({
        next: () => use.set(holder, !subscription.closed && needsLink(engine)),
        complete: () => subscription.unsubscribe(),
      }),
    );
  }
  return subscription;
}
