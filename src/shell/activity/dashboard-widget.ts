import type { ReactElement } from 'react';

/** A dashboard element's grid cell: a width in columns and a height in column units, or none. */
export interface GridTile {
  readonly columns: number;
  /** Height in units of one column's width; absent means the content's own height. */
  readonly heightUnits?: number;
}

/** One element of a dashboard. */
export interface DashboardWidget {
  /** A stable key: the configured id, or a fresh unique one. */
  readonly key: string;
  readonly tile: GridTile;
  /** The element's content. */
  render(): ReactElement;
}
