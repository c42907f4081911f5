import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import type { ReactNode } from 'react';
import { TracksStatus } from '@/audio/player-enums';
import IconButton from '@mui/material/IconButton';
import LyricsOutlined from '@mui/icons-material/LyricsOutlined';
import { Cubit } from '@/core/cubit';
import { useCubit } from '@/core/use-cubit';
import { TOUCH_TARGET_SIZE } from '@/shell/frame/content-column';
import { ContentFailureDialog } from '@/shell/frame/content-failure-dialog';
import { AudioFavoriteButton } from '@/player/favourites/audio-favorite-button';
import { AudioTimeline } from '@/player/controls/audio-timeline';
import { AudioTrackTabsPlaylist } from '@/player/playlist/audio-track-tabs-playlist';
import { CoverImage } from '@/player/screen/cover-image';
import { LyricsView, lyricsPathOf } from '@/player/lyrics/lyrics-view';
import { PlaybackControlButtons } from '@/player/controls/playback-control-buttons';
import { PlaybackSpeedButton } from '@/player/controls/playback-speed-button';
import { SleepTimerButton } from '@/player/controls/sleep-timer-button';
import { PLAYLIST_HEADER_HEIGHT } from '@/player/playlist/playlist-filter-header';
import { redrawWhen } from '@/player/model/player-redraw-rules';
import { usePlayerScope } from '@/player/model/player-scope';
import { TitleArtistWidget } from '@/player/screen/title-artist-widget';

const centred = { height: '100%', display: 'grid', placeItems: 'center' } as const;

/** The cover's side relative to the width it is drawn in. */
const COVER_WIDTH_RATIO = 1.3;
/** Whole rows the open playlist shows at the least (a row of two lines is about 73 high). */
const PLAYLIST_MIN_ROWS = 3;
const TWO_LINE_ROW_HEIGHT = 73;
/**
 * The least height of the cover and playlist area: the playlist's tabs and three rows, which
 * also keeps the cover above 120. Where the screen is lower the body scrolls instead of
 * squeezing the area (the portrait lock is only a request in a browser).
 */
const COVER_AREA_MIN_HEIGHT = PLAYLIST_HEADER_HEIGHT + PLAYLIST_MIN_ROWS * TWO_LINE_ROW_HEIGHT;
/**
 * A wide screen lower than this has no room for the area over the controls: the area then
 * takes the start half and the controls the end half, side by side.
 */
const SIDE_BY_SIDE_MAX_HEIGHT = 649;
/** The height of the seek bar's drawn track. */
const SLIDER_TRACK_HEIGHT = 4;

/**
 * One column, the cover and playlist area taking the free height; on a low, wide screen two.
 * The grid is at least the body's height, and the body scrolls what does not fit.
 */
const playerGrid = {
  display: 'grid',
  minHeight: '100%',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gridTemplateRows: `minmax(${COVER_AREA_MIN_HEIGHT}px, 1fr) auto auto auto auto`,
  gridTemplateAreas: '"cover" "title" "timeline" "controls" "bottom"',
  // The seek bar's track is the target of a tap: as high as a finger.
  '& .MuiSlider-root': { paddingBlock: `${(TOUCH_TARGET_SIZE - SLIDER_TRACK_HEIGHT) / 2}px` },
  [`@media (orientation: landscape) and (max-height: ${SIDE_BY_SIDE_MAX_HEIGHT}px)`]: {
    gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
    gridTemplateRows: `minmax(0, 1fr) auto auto auto auto minmax(0, 1fr)`,
    gridTemplateAreas: '"cover ." "cover title" "cover timeline" "cover controls" "cover bottom" "cover ."',
  },
} as const;
/**
 * The cover and playlist area. It is its own size container, so the cover's square is cut from
 * the area's width and height both and always shows whole.
 */
const coverArea = {
  gridArea: 'cover',
  minHeight: COVER_AREA_MIN_HEIGHT,
  position: 'relative',
  containerType: 'size',
  display: 'grid',
  placeItems: 'center',
  overflow: 'hidden',
} as const;

const coverBox = {
  gridArea: '1 / 1',
  display: 'grid',
  placeItems: 'center',
  width: `min(100cqw / ${COVER_WIDTH_RATIO}, 100cqh)`,
  height: `min(100cqw / ${COVER_WIDTH_RATIO}, 100cqh)`,
} as const;

/**
 * "Lyrics", at the cover's top corner: the app bar has no room for another button on a narrow or
 * zoomed screen without cutting the title. The open playlist covers it with the cover.
 */
function LyricsToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }): ReactNode {
  return (
    <IconButton
      aria-label="Lyrics"
      aria-pressed={shown}
      onClick={onToggle}
      sx={{ position: 'absolute', top: 4, insetInlineEnd: 4, width: 48, height: 48 }}
    >
      <LyricsOutlined />
    </IconButton>
  );
}

/** A screen whose scope has no lyrics switch shows the cover. */
const NEVER_SHOWN = new Cubit(false);

/** The cover of the playing track, or the lyrics of the track on screen once asked for. */
function CoverOrLyrics(): ReactNode {
  const { cubit, model, lyricsShown = NEVER_SHOWN } = usePlayerScope();
  const state = useCubit(cubit, (p, n) => p.isPlayerActive !== n.isPlayerActive || lyricsPathOf(p) !== lyricsPathOf(n));
  const showLyrics = useCubit(lyricsShown);
  const path = model.lyricsEnabled ? lyricsPathOf(state) : undefined;
  const toggle = path === undefined ? null : <LyricsToggle shown={showLyrics} onToggle={() => lyricsShown.emit(!lyricsShown.state)} />;
  if (path !== undefined && showLyrics)
    return (
      <>
        <LyricsView path={path} />
        {toggle}
      </>
    );
  return (
    <>
      {toggle}
      <MusicNoteRounded data-testid="cover-placeholder" aria-hidden sx={{ fontSize: 100, opacity: 0.3, gridArea: '1 / 1' }} />
      {state.isPlayerActive ? (
        <div data-testid="cover-box" style={coverBox}>
          <CoverImage />
        </div>
      ) : null}
    </>
  );
}

/** The favourite button of the current track, the speed button and the sleep timer. */
function BottomRow(): ReactNode {
  const { cubit, model, favorites, theme } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.bottomRow);
  const track = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 8px' }}>
      {track ? <AudioFavoriteButton track={track} favorites={favorites} theme={theme} /> : <div style={{ width: 48, height: 48 }} />}
      <PlaybackSpeedButton />
      {model.sleepTimerEnabled ? <SleepTimerButton /> : null}
    </div>
  );
}

/** The player's body by load status: a ring, the failure panel, or the player. */
export function AudioPlayerBody(): ReactNode {
  const { cubit, model } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.body);
  switch (state.tracksStatus) {
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return (
        <div style={centred}>
          <CircularProgress aria-label="Loading tracks" />
        </div>
      );
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      return (
        <div style={centred}>
          <ContentFailureDialog
            title={state.errorState.title}
            message={state.errorState.message}
            onRetry={() => void cubit.loadTracks(model.contentSource)}
          />
        </div>
      );
    case TracksStatus.tracksLoaded:
      return (
        <div data-testid="player-body" style={{ height: '100%', overflowY: 'auto' }}>
          <Box sx={playerGrid}>
            <Box data-testid="cover-area" sx={coverArea}>
              <CoverOrLyrics />
              <AudioTrackTabsPlaylist />
            </Box>
            <div style={{ gridArea: 'title' }}>
              <TitleArtistWidget />
            </div>
            <div style={{ gridArea: 'timeline' }}>
              <AudioTimeline />
            </div>
            <div style={{ gridArea: 'controls' }}>
              <PlaybackControlButtons tracks={state.inactiveQueue} />
            </div>
            <div style={{ gridArea: 'bottom' }}>
              <BottomRow />
            </div>
          </Box>
        </div>
      );
  }
}
