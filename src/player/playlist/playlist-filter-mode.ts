/** The playlist's pages; this screen never offers `notes`, which reads as `all`. */
export enum PlaylistFilterMode {
  all = 'all',
  favorites = 'favorites',
  notes = 'notes',
}

/** The mode in effect: `notes` reads as `all`. */
export function effectiveMode(mode: PlaylistFilterMode): PlaylistFilterMode {
  return mode === PlaylistFilterMode.notes ? PlaylistFilterMode.all : mode;
}

/** The pager page of a mode. */
export function pageOfMode(mode: PlaylistFilterMode): number {
  return mode === PlaylistFilterMode.favorites ? 1 : 0;
}
