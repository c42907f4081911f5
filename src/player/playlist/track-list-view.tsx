import OfflinePinRounded from '@mui/icons-material/OfflinePinRounded';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactNode } from 'react';
import type { TrackItem } from '@/audio/track-item';
import { legibleShade, NORMAL_TEXT_CONTRAST } from '@/shell/frame/contrast';
import { cssColor } from '@/shell/themes/theme';
import { AudioFavoriteButton } from '@/player/favourites/audio-favorite-button';
import { usePlayerScope } from '@/player/model/player-scope';

/** A first guess of a row's height; rows measure themselves once drawn. */
const ESTIMATED_ROW_HEIGHT = 65;
const OVERSCAN_ROWS = 6;
const estimateRowHeight = (): number => ESTIMATED_ROW_HEIGHT;

interface TrackListViewProps {
  tracks: readonly TrackItem[];
  /** The key its scroll position is kept under while the screen lives. */
  storageKey: string;
  /** The id of the highlighted row (the playing track of an active player). */
  highlightedId: string | undefined;
  onTap: (track: TrackItem) => void;
  label: string;
  /** The tracks kept offline, marked as such; none marked without it. */
  keptIds?: ReadonlySet<string>;
}

/**
 * One name of a row, ordered by its own words and apart from its neighbours: an Arabic title
 * with a Latin word (or the other way round) would otherwise run into the separator and the
 * artist, and the parts would show in the wrong order.
 */
const isolatedName = { unicodeBidi: 'plaintext' } as const;

/**
 * The text of a row: the title, and " - " and the artist when there is one. The row takes the
 * title's direction (`dir="auto"` reads the first strong letter of the title).
 */
function RowText({ track }: { track: TrackItem }): ReactNode {
  const title = <span style={isolatedName}>{track.title}</span>;
  if (track.artist === undefined) return title;
  return (
    <>
      {title}
      {' - '}
      <span style={isolatedName}>{track.artist}</span>
    </>
  );
}

/** A scrolling list of tracks, only the visible rows drawn, so long lists open at once. */
export function TrackListView({ tracks, storageKey, highlightedId, onTap, label, keptIds }: TrackListViewProps): ReactNode {
  const { scrollOffsets, theme, favorites } = usePlayerScope();
  const scroller = useRef<HTMLDivElement | null>(null);
  // A new key function makes the virtualiser lay out every row again, all 10,000 of a long
  // list, on each redraw (each scroll step, each row measured): keep it while the list is the same.
  const itemKey = useCallback((index: number) => `${index}:${tracks[index]?.id ?? ''}`, [tracks]);
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoises this view, and the virtualiser's functions are read afresh on every draw
  const virtualizer = useVirtualizer({
    count: tracks.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimateRowHeight,
    overscan: OVERSCAN_ROWS,
    getItemKey: itemKey,
    initialOffset: () => scrollOffsets.get(storageKey) ?? 0,
  });
  if (tracks.length === 0) {
    // Focusable: with nothing to tap, the keyboard would pass the page by without hearing it is empty.
    return (
      <div role="status" tabIndex={0} style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography variant="body2" component="div">
          No tracks available.
        </Typography>
      </div>
    );
  }
  const scheme = theme.colorScheme;
  const onHighlight = scheme.onPrimary;
  // The configured highlight, shaded only as far as its on-primary text needs to stay legible.
  const highlight = cssColor(legibleShade(scheme.primaryContainer ?? scheme.primary, onHighlight, NORMAL_TEXT_CONTRAST));
  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      onScroll={(event) => scrollOffsets.set(storageKey, event.currentTarget.scrollTop)}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const track = tracks[item.index] as TrackItem;
          const current = highlightedId !== undefined && track.id === highlightedId;
          return (
            <div
              key={item.key}
              role="listitem"
              aria-setsize={tracks.length}
              aria-posinset={item.index + 1}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              <div
                data-highlighted={current ? 'true' : undefined}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  backgroundColor: current ? highlight : undefined,
                  color: current ? cssColor(onHighlight) : undefined,
                }}
              >
                <ListItemButton aria-current={current ? 'true' : undefined} onClick={() => onTap(track)} sx={{ minHeight: 64 }}>
                  {/* A row's text is the label of its button, not a heading of the page. */}
                  <Typography
                    dir="auto"
                    variant="subtitle1"
                    component="span"
                    sx={{
                      color: 'inherit',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    <RowText track={track} />
                  </Typography>
                </ListItemButton>
                {keptIds?.has(track.id) && <OfflinePinRounded fontSize="small" titleAccess="Kept offline" sx={{ flexShrink: 0, opacity: 0.8 }} />}
                <AudioFavoriteButton track={track} favorites={favorites} theme={theme} />
              </div>
              <Divider />
            </div>
          );
        })}
      </div>
    </div>
  );
}
