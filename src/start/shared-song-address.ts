/** The query parameter of a shared song's link (the player's `SONG_PARAMETER`, kept here so start-up does not load the player's code). */
export const SHARED_SONG_PARAMETER = 'song';

/**
 * Takes a shared song's link from the address: answers the address as it came and takes the
 * parameter off the current history entry, every other part kept. Start-up does this before the
 * navigator writes history, so no entry of this visit keeps the link and a reload does not open
 * it again. Answers undefined for an address without one.
 */
export function takeSharedSongAddress(location: Pick<Location, 'href'>, history: Pick<History, 'state' | 'replaceState'>): string | undefined {
  const taken = location.href;
  const address = new URL(taken);
  if (!address.searchParams.has(SHARED_SONG_PARAMETER)) return undefined;
  address.searchParams.delete(SHARED_SONG_PARAMETER);
  history.replaceState(history.state, '', address.href);
  return taken;
}
