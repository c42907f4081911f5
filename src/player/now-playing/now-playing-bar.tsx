import { useEffect, useState, type ReactNode } from 'react';
import { useGlobalAudioPlayerCubit } from '@/audio/global-audio-player-context';
import { isPlayerId, NowPlayingCubit, type NowPlayingState } from '@/audio/now-playing-cubit';
import { sleepTimerLabel, sleepTimerOf } from '@/audio/sleep-timer';
import { useCubit } from '@/core/use-cubit';
import { AudioPlayerModel } from '@/player/model/audio-player-model';
import { BarFrame, ProgressLine } from '@/player/now-playing/now-playing-bar-frame';
import { ResumeBar } from '@/player/now-playing/resume-bar';
import { useAppModel } from '@/shell/activity/app-model-context';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { openActivity } from '@/shell/navigation/open-activity';

export { nowPlayingLabel } from '@/player/now-playing/now-playing-bar-frame';

/**
 * The now-playing bar of a screen: while a player's queue plays and this screen is no player
 * itself, the track with a Play/Pause button and its progress; a tap elsewhere on the bar opens the
 * owning player as its dashboard card does. The bar only looks at the playback: a failed track is
 * the player screen's to show, so here it merely shows paused. A covered page keeps its bar (the
 * page is hidden and inert): drawn only once the page is on top, the bar could arrive a frame
 * after the page and push its content up.
 */
export function NowPlayingBar({ model }: { model: BaseActivityModel }): ReactNode {
  const globalCubit = useGlobalAudioPlayerCubit();
  const appModel = useAppModel();
  const { activeId } = useCubit(globalCubit);
  // A player screen has its own controls: a second Play there would only confuse.
  if (model instanceof AudioPlayerModel) return null;
  // Nothing played since the start: the song left last time may be offered.
  if (activeId === undefined) return <ResumeBar screen={model} />;
  if (!isPlayerId(activeId)) return null;
  const owner = appModel.activityList.find((a) => a.model.route === activeId)?.model;
  if (!(owner instanceof AudioPlayerModel) || !owner.nowPlayingBarEnabled) return null;
  return <FollowingBar owner={owner} screen={model} />;
}

function FollowingBar({ owner, screen }: { owner: AudioPlayerModel; screen: BaseActivityModel }): ReactNode {
  const globalCubit = useGlobalAudioPlayerCubit();
  const [cubit] = useState(() => new NowPlayingCubit(globalCubit));
  useEffect(() => () => void cubit.close(), [cubit]);
  const state = useCubit(cubit, (a, b) => a.shows !== b.shows || a.playing !== b.playing || a.track !== b.track);
  const track = state.track;
  if (!state.shows || !track) return null;
  return (
    <BarFrame
      screen={screen}
      track={track}
      progress={(color) => <FollowedProgressLine cubit={cubit} color={color} />}
      onOpen={() => void openActivity(owner)}
      playLabel={state.playing ? 'Pause' : 'Play'}
      playing={state.playing}
      onToggle={() => void (state.playing ? cubit.pause() : cubit.play())}
    >
      <SleepTimerLeft />
    </BarFrame>
  );
}

/** What is left of the sleep timer while it is set, so it can be read without opening the player. */
function SleepTimerLeft(): ReactNode {
  const timer = sleepTimerOf(useGlobalAudioPlayerCubit());
  const label = sleepTimerLabel(useCubit(timer));
  if (label === undefined) return null;
  return (
    <span
      role="timer"
      aria-label="Sleep timer"
      data-testid="now-playing-sleep-timer"
      dir={timer.state.choice.kind === 'minutes' ? 'ltr' : undefined}
      style={{ flex: '0 0 auto', fontSize: '0.8rem', fontVariantNumeric: 'tabular-nums', paddingInline: 4, whiteSpace: 'nowrap' }}
    >
      {label}
    </span>
  );
}

function FollowedProgressLine({ cubit, color }: { cubit: NowPlayingCubit; color: string }): ReactNode {
  const state = useCubit(cubit, (a: NowPlayingState, b: NowPlayingState) => a.progress !== b.progress);
  return <ProgressLine progress={state.progress} color={color} />;
}
