/*
 * Draws two centred lines for one track, read from the screen's player cubit and redrawn under the
 * titleLines rule.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useCubit } from '@/core/use-cubit';
import { redrawWhen } from '@/player/model/player-redraw-rules';
import { usePlayerScope } from '@/player/model/player-scope';

/** The current track's title and artist (or the playing track's subtitle when it has no artist). */
export function TitleArtistWidget(): ReactNode {
  const { cubit } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.titleLines);
  // With no active player the title comes from the inactive item, and with no track at all it is
  // an empty string.
  const track = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  // Only an undefined artist brings in the subtitle; an empty artist string is drawn as it is.
  return (
    <div style={{ textAlign: 'center', padding: '8px 16px' }}>
      <Typography variant="h5" component="h2" data-testid="track-title">
        {track?.title ?? ''}
      </Typography>
      {track?.artist !== undefined ? (
        <Typography variant="subtitle1" component="p" data-testid="track-artist">
          {track.artist}
        </Typography>
      ) : (
        <Typography variant="body1" component="p" data-testid="track-artist">
          {state.currentMediaItem?.displaySubtitle ?? ''}
        </Typography>
      )}
    </div>
  );
}
