import { useEffect, useState, type ReactNode } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import { ActivePlayerCubit } from '@/audio/active-player-cubit';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import { useGlobalAudioPlayerCubit } from '@/audio/global-audio-player-context';
import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import type { TrackItem } from '@/audio/track-item';
import { PlayerProcessingState } from '@/platform/audio/playback-types';
import { platform } from '@/platform/platform';
import { AudioPlayerModel } from '@/player/model/audio-player-model';
import { AudioPlayerAudiosListRepository } from '@/player/model/audio-player-repository';
import { holdSongFor } from '@/player/model/held-song';
import { LastPlayedRecorder, loadResumeOffer, type ResumeOffer } from '@/player/now-playing/last-played';
import { BarFrame, ProgressLine } from '@/player/now-playing/now-playing-bar-frame';
import { useAppModel } from '@/shell/activity/app-model-context';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { openActivity } from '@/shell/navigation/open-activity';

async function tracksOf(player: AudioPlayerModel): Promise<readonly TrackItem[]> {
  try {
    return (await new AudioPlayerAudiosListRepository(player.contentSource).getTracks()).data;
  } catch {
    return [];
  }
}

/** The stored offer of this start, read once for every screen's bar. */
const offers = new WeakMap<object, Promise<ResumeOffer | undefined>>();

function offerFor(app: object, activities: readonly BaseActivityModel[]): Promise<ResumeOffer | undefined> {
  let offer = offers.get(app);
  if (!offer) {
    offer = loadResumeOffer(platform().keyValueStore, activities, tracksOf);
    offers.set(app, offer);
  }
  return offer;
}

const recorders = new WeakMap<GlobalAudioPlayerCubit, LastPlayedRecorder>();

/** Starts keeping the place of what the app's players with the feature play; once per app. */
export function recordLastPlayed(globalCubit: GlobalAudioPlayerCubit, activities: readonly BaseActivityModel[]): void {
  if (recorders.has(globalCubit)) return;
  const resumable = (route: string): boolean =>
    activities.some((model) => model instanceof AudioPlayerModel && model.route === route && model.resumeEnabled);
  recorders.set(globalCubit, new LastPlayedRecorder(globalCubit, () => platform().keyValueStore, resumable));
}

/**
 * Plays the offer: its player's queue from the offered track, at the offered place. The queue is
 * prepared without sound, so the song is not heard from its start before the seek.
 */
export async function resumeOffer(offer: ResumeOffer, globalCubit: GlobalAudioPlayerCubit): Promise<void> {
  const route = offer.player.route;
  const controller = new ActivePlayerCubit(route, globalCubit);
  const held = firstValueFrom(globalCubit.stream.pipe(filter((s) => s.activeId === route)));
  const started = controller.playQueue(route, offer.index, offer.tracks, false);
  await Promise.race([held, started]);
  const handler = AudioHandlerSingleton.instance.handler;
  if (handler && globalCubit.state.activeId === route) {
    // The place is taken once the track has loaded: a seek asked for during the load can be
    // undone by the start's own steps.
    await firstValueFrom(handler.engine.playbackEventStream.pipe(filter((e) => e.processingState !== PlayerProcessingState.loading)));
    if (offer.position > 0) await handler.seek(offer.position);
    await handler.play();
  }
  // The player's screen, once opened, joins this queue; the bar follows the handler.
  await started;
  await controller.close();
}

/**
 * At a start, before anything plays: the song the listener left, paused at its place. "Resume"
 * plays it from there; the rest of the bar opens its player with the song selected, as a shared
 * link does. Anything played replaces the offer.
 */
export function ResumeBar({ screen }: { screen: BaseActivityModel }): ReactNode {
  const globalCubit = useGlobalAudioPlayerCubit();
  const app = useAppModel();
  const [offer, setOffer] = useState<ResumeOffer | undefined>(undefined);
  useEffect(() => {
    const activities = app.activityList.map((activity) => activity.model);
    recordLastPlayed(globalCubit, activities);
    let live = true;
    void offerFor(app, activities).then((found) => live && setOffer(found));
    return () => {
      live = false;
    };
  }, [globalCubit, app]);
  if (!offer) return null;
  const progress = offer.duration ? Math.min(offer.position / offer.duration, 1) : 0;
  return (
    <BarFrame
      screen={screen}
      track={offer.track}
      progress={(color) => <ProgressLine progress={progress} color={color} />}
      onOpen={() => {
        holdSongFor(offer.player.route, offer.track.id);
        void openActivity(offer.player);
      }}
      playLabel="Resume"
      playing={false}
      onToggle={() => void resumeOffer(offer, globalCubit)}
    />
  );
}
