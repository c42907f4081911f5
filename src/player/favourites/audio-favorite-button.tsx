import IconButton from '@mui/material/IconButton';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import type { ReactNode } from 'react';
import { useCubit } from '@/core/use-cubit';
import { debugLog } from '@/core/logs';
import type { TrackItem } from '@/audio/track-item';
import { cssColor, type AppTheme } from '@/shell/themes/theme';
import type { AudioFavoritesCubit } from '@/player/favourites/audio-favorites-cubit';

const ICON_SIZE = 30;

interface AudioFavoriteButtonProps {
  track: TrackItem;
  favorites: AudioFavoritesCubit;
  theme: AppTheme;
}

/**
 * The heart of one track: filled red while it is a favourite; a press marks or unmarks it. The
 * favourites come from the screen that draws it, so this folder needs nothing of the screen's.
 */
export function AudioFavoriteButton({ track, favorites, theme }: AudioFavoriteButtonProps): ReactNode {
  const state = useCubit(favorites);
  const favourite = state.ids.has(track.id);
  const scheme = theme.colorScheme;
  return (
    <IconButton
      aria-label="Favourite"
      aria-pressed={favourite}
      onClick={() => {
        // The tap means what this heart shows, even when another tab has changed the list since.
        // A failed write (a full or blocked store) leaves the heart as it was and shows nothing.
        favorites.toggle(track, favourite).catch((error: unknown) => debugLog(`Favourite not saved: ${String(error)}`));
      }}
      sx={{ width: 48, height: 48 }}
    >
      {favourite ? (
        <Favorite sx={{ fontSize: ICON_SIZE, color: cssColor(scheme.error) }} />
      ) : (
        <FavoriteBorder sx={{ fontSize: ICON_SIZE, color: cssColor(scheme.onBackground) }} />
      )}
    </IconButton>
  );
}
