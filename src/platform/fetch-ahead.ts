/** The part of `navigator.connection` that tells what the listener's link can spare. */
export interface ConnectionHints {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/** Links on which a fetch nobody asked for yet would take bandwidth from what plays now. */
const SLOW_LINKS = new Set(['slow-2g', '2g', '3g']);

/**
 * Whether data nobody asked for yet (the next track, the track on screen before a tap) may be
 * fetched: not when the listener asked to save data, nor on a 2G or 3G link. A browser that
 * tells nothing about its link is taken as a fast one.
 */
export function mayFetchAhead(connection: ConnectionHints | undefined = browserConnection()): boolean {
  if (!connection) return true;
  if (connection.saveData === true) return false;
  return !SLOW_LINKS.has(connection.effectiveType ?? '');
}

function browserConnection(): ConnectionHints | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: ConnectionHints }).connection;
}
