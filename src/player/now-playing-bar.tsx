import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { FALLBACK_ICON } from '@/audio/cover-image-repository';
import { useGlobalAudioPlayerCubit } from '@/audio/global-audio-player-context';
import { isPlayerId, NowPlayingCubit, type NowPlayingState } from '@/audio/now-playing-cubit';
import { sleepTimerLabel, sleepTimerOf } from '@/audio/sleep-timer';
import { useCubit } from '@/core/use-cubit';
import { platform } from '@/platform/platform';
import { packagedAssetUrl } from '@/platform/settings';
import { AudioPlayerModel } from '@/player/audio-player-model';
import { useAppModel } from '@/shell/activity/app-model-context';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { effectiveTheme } from '@/shell/frame/frame-style';
import { openActivity } from '@/shell/navigation/open-activity';
import { cssColor } from '@/shell/themes/theme';

/** The bar's height: a 48 px target with room around it. */
export const NOW_PLAYING_BAR_HEIGHT = 64;
const COVER_SIZE = 44;
const PROGRESS_HEIGHT = 2;
/** The accessible name of the part of the bar that opens the player. */
export const nowPlayingLabel = (title: string): string => `Now playing: ${title}`;

/** Each name keeps its own direction, as the playlist's do: an Arabic title in a Latin page reads right. */
const ownLine: CSSProperties = {
  unicodeBidi: 'plaintext',
  textAlign: 'start',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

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
  if (model instanceof AudioPlayerModel || !isPlayerId(activeId)) return null;
  const owner = appModel.activityList.find((a) => a.model.route === activeId)?.model;
  if (!(owner instanceof AudioPlayerModel) || !owner.nowPlayingBarEnabled) return null;
  return <FollowingBar owner={owner} screen={model} />;
}

function FollowingBar({ owner, screen }: { owner: AudioPlayerModel; screen: BaseActivityModel }): ReactNode {
  const globalCubit = useGlobalAudioPlayerCubit();
  const [cubit] = useState(() => new NowPlayingCubit(globalCubit));
  useEffect(() => () => void cubit.close(), [cubit]);
  const state = useCubit(cubit, (a, b) => a.shows !== b.shows || a.playing !== b.playing || a.track !== b.track);
  const appModel = useAppModel();
  const artistId = useId();
  const track = state.track;
  if (!state.shows || !track) return null;
  const scheme = effectiveTheme(screen, appModel).colorScheme;
  const artist = track.artist ?? track.displaySubtitle ?? '';
  return (
    <div
      className="now-playing-bar"
      data-testid="now-playing-bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: NOW_PLAYING_BAR_HEIGHT,
        boxSizing: 'border-box',
        paddingInlineEnd: 8,
        backgroundColor: cssColor(scheme.surface),
        color: cssColor(scheme.onSurface),
        boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.2)',
      }}
    >
      <ProgressLine cubit={cubit} color={cssColor(scheme.primary)} />
      <ButtonBase
        aria-label={nowPlayingLabel(track.title)}
        aria-describedby={artist ? artistId : undefined}
        onClick={() => void openActivity(owner)}
        sx={{ flex: '1 1 auto', minWidth: 0, height: '100%', justifyContent: 'flex-start', gap: '12px', paddingInline: '12px' }}
      >
        <BarCover artUri={track.artUri} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto' }}>
          <span dir="auto" data-testid="now-playing-title" style={{ ...ownLine, fontSize: '0.95rem', fontWeight: 500 }}>
            {track.title}
          </span>
          {artist ? (
            <span id={artistId} dir="auto" data-testid="now-playing-artist" style={{ ...ownLine, fontSize: '0.8rem', opacity: 0.8 }}>
              {artist}
            </span>
          ) : null}
        </span>
      </ButtonBase>
      <SleepTimerLeft />
      <IconButton
        aria-label={state.playing ? 'Pause' : 'Play'}
        onClick={() => void (state.playing ? cubit.pause() : cubit.play())}
        sx={{ width: 48, height: 48, flex: '0 0 auto', color: 'inherit' }}
      >
        {state.playing ? <PauseRounded aria-hidden /> : <PlayArrowRounded aria-hidden />}
      </IconButton>
    </div>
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

/** The thin line along the bar's top edge: the part of the track played, filling from the start side. */
function ProgressLine({ cubit, color }: { cubit: NowPlayingCubit; color: string }): ReactNode {
  const state = useCubit(cubit, (a: NowPlayingState, b: NowPlayingState) => a.progress !== b.progress);
  const rtl = useTheme().direction === 'rtl';
  return (
    <div aria-hidden style={{ position: 'absolute', insetInline: 0, top: 0, height: PROGRESS_HEIGHT, overflow: 'hidden' }}>
      <div
        data-testid="now-playing-progress"
        // A transform, not a width: the line moves ten times a second without a layout.
        style={{
          height: '100%',
          backgroundColor: color,
          transform: `scaleX(${state.progress})`,
          transformOrigin: rtl ? 'right' : 'left',
        }}
      />
    </div>
  );
}

/** The track's stored cover (the handler's picture address), else the app's music icon. */
function BarCover({ artUri }: { artUri: string | undefined }): ReactNode {
  const [loaded, setLoaded] = useState<{ address: string; url: string } | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!artUri) return;
    let current = true;
    platform()
      .fileStore.loadableUrl(artUri)
      .then(
        (url) => current && setLoaded({ address: artUri, url }),
        () => current && setFailed(artUri),
      );
    return () => {
      current = false;
    };
  }, [artUri]);
  const url = artUri && loaded?.address === artUri && failed !== artUri ? loaded.url : packagedAssetUrl(FALLBACK_ICON);
  return (
    <img
      src={url}
      alt=""
      width={COVER_SIZE}
      height={COVER_SIZE}
      data-testid="now-playing-cover"
      onError={() => artUri && setFailed(artUri)}
      style={{ flex: '0 0 auto', width: COVER_SIZE, height: COVER_SIZE, objectFit: 'cover', borderRadius: 4 }}
    />
  );
}
