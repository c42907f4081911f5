// Puts the audio subsystem on window so browser tests can drive it with real media.
import { ActivePlayerCubit } from '@/audio/active-player-cubit';
import type { ActivePlayerState } from '@/audio/active-player-state';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { RegularAudioHandler } from '@/audio/regular-audio-handler';
import { TrackItem } from '@/audio/track-item';
import { setDebugLogSink, silentSink } from '@/core/logs';
import { inMilliseconds, milliseconds, minus, seconds } from '@/core/duration';
import { createAudioEngine, setAudioEngineFactory } from '@/platform/audio/audio-engine-factory';
import { audioService } from '@/platform/audio/audio-service';
import { HtmlAudioEngine } from '@/platform/audio/html-audio-engine';
import { PlayerLoopMode } from '@/platform/audio/playback-types';
import { createBrowserPlatform, installPlatform } from '@/platform/platform';

setDebugLogSink(silentSink);
installPlatform(createBrowserPlatform({ analyticsEndpoint: '', defaultApiLevel: 34 }));

/** A track of the demo media by number, packaged ("asset:///") or over loopback http. */
function track(n: number | string, remote = false): TrackItem {
  const name = typeof n === 'number' ? `track-${String(n).padStart(2, '0')}` : n;
  const id = remote ? new URL(`/media/${name}.mp3`, location.href).href : `asset:///media/${name}.mp3`;
  return new TrackItem({ id, title: `Title ${name}`, album: '', artist: 'Nadia Karim' });
}

const globalCubit = new GlobalAudioPlayerCubit();

/**
 * When each audio element of the engines started to sound, in page milliseconds. The listener is
 * on every element from its creation, so no event is missed however late a test asks; the time is
 * the event's own stamp, not when a busy main thread got round to the listener.
 */
const playingEvents: number[] = [];
const playingWaiters: Array<{ since: number; resolve: (at: number) => void }> = [];
function recordPlaying(event: Event): void {
  playingEvents.push(event.timeStamp);
  for (const waiter of playingWaiters.filter((w) => event.timeStamp >= w.since)) {
    playingWaiters.splice(playingWaiters.indexOf(waiter), 1);
    waiter.resolve(event.timeStamp);
  }
}

/** The first `playing` event at or after `since` (page milliseconds), whether it already fired or is still to come. */
function firstPlayingSince(since: number): Promise<number> {
  const seen = playingEvents.find((at) => at >= since);
  if (seen !== undefined) return Promise.resolve(seen);
  return new Promise((resolve) => playingWaiters.push({ since, resolve }));
}

setAudioEngineFactory(
  <T>() =>
    new HtmlAudioEngine<T>(() => {
      const element = new Audio();
      element.addEventListener('playing', recordPlaying);
      return element;
    }),
);

/**
 * Every state `cubit` emits from now on. A status can be short-lived by design (the recovery's
 * track change replaces `error` with a cover status within milliseconds), too short for a poll.
 */
function recordStates(cubit: ActivePlayerCubit): ActivePlayerState[] {
  const states: ActivePlayerState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return states;
}

const harness = {
  ActivePlayerCubit,
  AudioHandlerSingleton,
  GlobalAudioPlayerCubit,
  HtmlAudioEngine,
  PlayerLoopMode,
  RegularAudioHandler,
  TrackItem,
  audioService,
  createAudioEngine,
  firstPlayingSince,
  globalCubit,
  playingEvents,
  seconds,
  milliseconds,
  inMilliseconds,
  minus,
  /** The controller a test is working with. */
  current: undefined as ActivePlayerCubit | undefined,
  track,
  recordStates,
  /** The states a test is recording. */
  recorded: [] as ActivePlayerState[],
  /** A controller for player `id` on the page's shared active-player record. */
  controller: (id = '/player') => new ActivePlayerCubit(id, globalCubit),
  /** The handler the process holds now. */
  handler: () => AudioHandlerSingleton.instance.handler,
};

declare global {
  interface Window {
    audioHarness: typeof harness;
  }
}

window.audioHarness = harness;
document.body.dataset.ready = 'true';
