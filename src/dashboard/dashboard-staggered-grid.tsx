import { useCallback, useState, type ReactNode } from 'react';
import { AdCardErrorContext, type AdCardErrorNotification } from '@/dashboard/ad-card-error-notification';
import type { DashboardWidget, GridTile } from '@/shell/activity/dashboard-widget';

/** The grid cell of a tile: its column span, and a height in column widths as an aspect ratio. */
export function tileCellStyle(tile: GridTile, columnCount: number) {
  const columns = Math.max(1, Math.min(columnCount, tile.columns));
  return {
    gridColumn: `span ${columns}`,
    position: 'relative',
    alignSelf: 'start',
    minWidth: 0,
    ...(tile.heightUnits !== undefined ? { aspectRatio: `${columns} / ${tile.heightUnits}` } : {}),
  } as const;
}

interface DashboardStaggeredGridProps {
  /** The resolved elements; the grid keeps its own copy, which only shrinks. */
  widgets: readonly (DashboardWidget | undefined)[];
  columnCount: number;
}

/**
 * The dashboard's grid: cells in order, each spanning its tile's columns, rows filled in order
 * with a tile that does not fit moving to the next row. An ad card whose ad fails is removed.
 */
export function DashboardStaggeredGrid({ widgets, columnCount }: DashboardStaggeredGridProps): ReactNode {
  const [displayed, setDisplayed] = useState<readonly DashboardWidget[]>(() => widgets.filter((w): w is DashboardWidget => w !== undefined));
  const onAdCardError = useCallback((notification: AdCardErrorNotification) => {
    setDisplayed((current) => current.filter((w) => w !== notification.card));
  }, []);
  return (
    <AdCardErrorContext.Provider value={onAdCardError}>
      <div
        className="dashboard-grid"
        style={{ display: 'grid', gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))`, gap: 0, gridAutoFlow: 'row' }}
      >
        {displayed.map((widget) => (
          <div
            key={widget.key}
            style={tileCellStyle(widget.tile, columnCount)}
            data-tile={`${widget.tile.columns}x${widget.tile.heightUnits ?? 'fit'}`}
          >
            {widget.render()}
          </div>
        ))}
      </div>
    </AdCardErrorContext.Provider>
  );
}
