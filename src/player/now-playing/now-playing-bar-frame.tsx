import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { FALLBACK_ICON } from '@/audio/cover-image-repository';
import type { TrackItem } from '@/audio/track-item';
import { platform } from '@/platform/platform';
import { packagedAssetUrl } from '@/platform/settings';
import { useAppModel } from '@/shell/activity/app-model-context';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { effectiveTheme } from '@/shell/frame/frame-style';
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

/** What a bar draws, whatever it follows: the track, its progress, a button that opens, Play/Pause. */
export function BarFrame(props: {
  screen: BaseActivityModel;
  track: TrackItem;
  progress: (color: string) => ReactNode;
  onOpen: () => void;
  playLabel: string;
  playing: boolean;
  onToggle: () => void;
  children?: ReactNode;
}): ReactNode {
  const { screen, track } = props;
  const appModel = useAppModel();
  const artistId = useId();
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
      {props.progress(cssColor(scheme.primary))}
      <ButtonBase
        aria-label={nowPlayingLabel(track.title)}
        aria-describedby={artist ? artistId : undefined}
        onClick={props.onOpen}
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
      {props.children}
      <IconButton aria-label={props.playLabel} onClick={props.onToggle} sx={{ width: 48, height: 48, flex: '0 0 auto', color: 'inherit' }}>
        {props.playing ? <PauseRounded aria-hidden /> : <PlayArrowRounded aria-hidden />}
      </IconButton>
    </div>
  );
}

/** The thin line along the bar's top edge: the part of the track played, filling from the start side. */
export function ProgressLine({ progress, color }: { progress: number; color: string }): ReactNode {
  const rtl = useTheme().direction === 'rtl';
  return (
    <div aria-hidden style={{ position: 'absolute', insetInline: 0, top: 0, height: PROGRESS_HEIGHT, overflow: 'hidden' }}>
      <div
        data-testid="now-playing-progress"
        // A transform, not a width: the line moves ten times a second without a layout.
        style={{
          height: '100%',
          backgroundColor: color,
          transform: `scaleX(${progress})`,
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
