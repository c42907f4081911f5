import { createContext, useContext } from 'react';
import type { Cubit } from '@/core/cubit';
import type { AppTheme } from '@/shell/themes/theme';
import type { AnimationController } from '@/player/motion/animation-controller';
import type { AudioFavoritesCubit } from '@/player/favourites/audio-favorites-cubit';
import type { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import type { AudioPlayerModel } from '@/player/model/audio-player-model';
import type { KeepOfflineCubit } from '@/player/keep-offline/keep-offline-cubit';
import type { MessageBarController } from '@/player/message-bar/message-bar-controller';

/** What every part of one player screen shares. */
export interface PlayerScope {
  model: AudioPlayerModel;
  theme: AppTheme;
  cubit: AudioPlayerCubit;
  favorites: AudioFavoritesCubit;
  playlistAnimation: AnimationController;
  messages: MessageBarController;
  /** Scroll offsets of the playlist pages, kept while the screen lives. */
  scrollOffsets: Map<string, number>;
  /** The favourites' "Keep offline" switch, where the configuration offers it. */
  keepOffline?: KeepOfflineCubit;
  /** Whether the lyrics stand in place of the cover; the choice lasts while the screen lives. */
  lyricsShown?: Cubit<boolean>;
}

export const PlayerScopeContext = createContext<PlayerScope | null>(null);

/** The player screen's shared objects. */
export function usePlayerScope(): PlayerScope {
  const scope = useContext(PlayerScopeContext);
  if (!scope) throw new Error('No player screen above this view');
  return scope;
}
