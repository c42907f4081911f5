/*
 * Draws the player's main area according to how loading its tracks stands: a progress ring, a
 * failure panel with a retry, or the full column of cover, titles, time line and controls. The
 * cubit and model come from the player scope. Most of the parts take no props here; the transport
 * controls are handed the inactive queue, which becomes the list a fresh start plays.
 */
import CircularProgress from '@mui/material/CircularProgress';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import type { ReactNode } from 'react';
import { TracksStatus } from '@/audio/player-enums';
import { useCubit } from '@/core/use-cubit';
import { ContentFailureDialog } from '@/shell/activity-frame/content-failure-dialog';
import { AudioFavoriteButton } from '@/player/audio-favorite-button';
import { AudioTimeline } from '@/player/audio-timeline';
import { AudioTrackTabsPlaylist } from '@/player/audio-track-tabs-playlist';
import { CoverImage } from '@/player/cover-image';
import { PlaybackControlButtons } from '@/player/playback-control-buttons';
import { PlaybackSpeedButton } from '@/player/playback-speed-button';
import { redrawWhen } from '@/player/player-redraw-tests';
import { usePlayerScope } from '@/player/player-scope';
import { TitleArtistWidget } from '@/player/title-artist-widget';

const centred = { height: '100%', display: 'grid', placeItems: 'center' } as const;
/**
 * The portrait lock is only a request in a browser: on a short landscape screen the cover and
 * playlist area keeps room for a few rows and the body scrolls instead of squeezing it to nothing.
 */
const COVER_AREA_MIN_HEIGHT = 240;

/** The favourite button of the current track and the speed button. */
function BottomRow(): ReactNode {
  const { cubit } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.bottomRow);
  // An active player shows what it is playing, an inactive one the track selected in its own list.
  // With neither, an empty box of 48 by 48 holds the heart's place so the speed button does not
  // shift.
  const track = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 8px' }}>
      {track ? <AudioFavoriteButton track={track} /> : <div style={{ width: 48, height: 48 }} />}
      <PlaybackSpeedButton />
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
    // An empty list is handled like a failed load: both take their wording from the error state,
    // and the retry loads the model's same content source again.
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
    // The note icon and the cover share grid cell 1 / 1, so the cover, coming later, paints over
    // the icon, which shows alone while the player is inactive. The cover's height follows the
    // window's width: 390 px across gives 390 / 1.3 = 300 px, cut to the area's height if that is
    // smaller.
    case TracksStatus.tracksLoaded:
      return (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto' }}>
          <div
            style={{
              flex: 1,
              minHeight: COVER_AREA_MIN_HEIGHT,
              position: 'relative',
              display: 'grid',
              placeItems: 'center',
              overflow: 'hidden',
            }}
          >
            <MusicNoteRounded aria-hidden sx={{ fontSize: 100, opacity: 0.3, gridArea: '1 / 1' }} />
            {state.isPlayerActive ? (
              <div style={{ gridArea: '1 / 1', display: 'grid', placeItems: 'center', width: '100%', height: 'calc(100vw / 1.3)', maxHeight: '100%' }}>
                <CoverImage />
              </div>
            ) : null}
            <AudioTrackTabsPlaylist />
          </div>
          <TitleArtistWidget />
          <AudioTimeline />
          <PlaybackControlButtons tracks={state.inactiveQueue} />
          <BottomRow />
        </div>
      );
  }
}
