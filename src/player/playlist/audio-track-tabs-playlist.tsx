import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { TrackItem } from '@/audio/track-item';
import { useCubit } from '@/core/use-cubit';
import { cssColor } from '@/shell/themes/theme';
import { PlaylistFilterMode } from '@/player/playlist/playlist-filter-mode';
import { PlaylistFilterView } from '@/player/playlist/playlist-filter-view';
import { tapPlaylistTrack } from '@/player/playlist/playlist-tap';
import { redrawWhen } from '@/player/model/player-redraw-rules';
import { usePlayerScope } from '@/player/model/player-scope';
import { TrackListView } from '@/player/playlist/track-list-view';
import { KeptFavoritesPage } from '@/player/keep-offline/keep-offline-control';

export const ALL_PAGE_KEY = 'audioTrackTabsPlaylist_all';
export const FAVORITES_PAGE_KEY = 'audioTrackTabsPlaylist_favorites';
const SIZE_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The playlist over the cover area: all tracks and favourites, sliding open with the playlist animation. */
export function AudioTrackTabsPlaylist(): ReactNode {
  const { cubit, favorites, playlistAnimation: animation, model, theme, keepOffline } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.playlist);
  const favoritesState = useCubit(favorites);
  const [mode, setMode] = useState(PlaylistFilterMode.all);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const panelRef = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      animation.addStatusListener((status) => {
        redraw();
        // On a low screen (a high zoom) the body scrolls, and the area the list opens in may be
        // scrolled away above the controls: it is brought into view, as little as it takes. The
        // area rather than the panel, whose box is still scaled to nothing as it starts to open.
        if (status === 'forward') panelRef.current?.parentElement?.scrollIntoView?.({ block: 'nearest' });
      }),
    [animation],
  );

  const list = state.isPlayerActive ? state.queue : state.inactiveQueue;
  const favoriteTracks = useMemo(() => list.filter((t) => favoritesState.ids.has(t.id)), [list, favoritesState]);
  const highlightedId = state.isPlayerActive ? state.currentMediaItem?.id : undefined;

  // The pages do not change when the panel opens or shuts: kept as they are, an open only
  // restyles the panel and its first frame already shows the rows.
  const pages = useMemo(() => {
    const onTap = (track: TrackItem): void => tapPlaylistTrack(cubit, model.route, track);
    return (
      <PlaylistFilterView
        mode={mode}
        onModeChanged={setMode}
        allView={<TrackListView label="All tracks" tracks={list} storageKey={ALL_PAGE_KEY} highlightedId={highlightedId} onTap={onTap} />}
        favoritesView={
          keepOffline ? (
            <KeptFavoritesPage
              keepOffline={keepOffline}
              list={(keptIds) => (
                <TrackListView
                  label="Favourites"
                  tracks={favoriteTracks}
                  storageKey={FAVORITES_PAGE_KEY}
                  highlightedId={highlightedId}
                  onTap={onTap}
                  keptIds={keptIds}
                />
              )}
            />
          ) : (
            <TrackListView label="Favourites" tracks={favoriteTracks} storageKey={FAVORITES_PAGE_KEY} highlightedId={highlightedId} onTap={onTap} />
          )
        }
      />
    );
  }, [cubit, model.route, mode, list, favoriteTracks, highlightedId, keepOffline]);

  const hidden = animation.isDismissed;
  return (
    <div
      ref={panelRef}
      data-testid="playlist-panel"
      aria-hidden={hidden ? true : undefined}
      inert={hidden}
      style={{
        // Laid out at full size even while shut, so the list has its rows before the first frame
        // of an open; the motion is a transform, which needs no layout while it runs.
        position: 'absolute',
        inset: 0,
        transform: `scaleY(${animation.value})`,
        transformOrigin: 'center',
        transition: `transform ${animation.durationMs}ms ${SIZE_CURVE}`,
        overflow: 'hidden',
        visibility: hidden ? 'hidden' : 'visible',
        backgroundColor: cssColor(theme.colorScheme.background),
      }}
    >
      {pages}
    </div>
  );
}
