import type { TrackItem } from '@/audio/track-item';
import { pageOrigin } from '@/platform/page-origin';
import { settings } from '@/platform/settings';

/** The query parameter that names the shared song. */
export const SONG_PARAMETER = 'song';
/** Longer values than this are not a song of any catalogue: they are refused unread (and logged cut short). */
const MAX_VALUE_LENGTH = 2048;
/** How much of a refused value the log shows. */
const LOGGED_VALUE_LENGTH = 120;

/** A song link as read from an address: the player's route and the song's key, both unchecked. */
export interface SongLinkRequest {
  readonly route: string;
  readonly song: string;
}

/** A player the link may name: its route and its catalogue's tracks. */
export interface LinkablePlayer {
  readonly route: string;
  readonly tracks: readonly TrackItem[];
}

/** What a link resolves to: a known player and one of its tracks, or why it cannot be opened. */
export type SongLinkTarget =
  { readonly ok: true; readonly route: string; readonly track: TrackItem } | { readonly ok: false; readonly reason: string };

/** This app's own address: the page's origin and the app's base path, where every link points. */
export function ownAddress(): string {
  return `${pageOrigin()}${settings.basePath}`;
}

/**
 * The song's key in a link: its track id (the address the player plays, the identity a track has
 * everywhere, which stays put when the catalogue is reordered), less the app's own address when
 * the track lives under it, so links do not carry the host twice and survive a move of the app.
 */
export function songKey(trackId: string, appAddress: string): string {
  return trackId.startsWith(appAddress) && trackId.length > appAddress.length ? trackId.slice(appAddress.length) : trackId;
}

/**
 * The link that opens `route`'s player on the track: the app's address (origin and base path),
 * the song's key as the one query parameter, and the route as the hash the app's history shows.
 */
export function buildSongLink(appAddress: string, route: string, trackId: string): string {
  const query = new URLSearchParams({ [SONG_PARAMETER]: songKey(trackId, appAddress) });
  return `${appAddress}?${query.toString()}#${route}`;
}

/**
 * Reads a song link from an address: undefined when the address names no song. The values are
 * only decoded here; whether they name anything is for `resolveSongLink` to say.
 */
export function parseSongLink(address: string): SongLinkRequest | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const song = url.searchParams.get(SONG_PARAMETER);
  if (song === null) return undefined;
  let route = url.hash.slice(1);
  try {
    route = decodeURIComponent(route);
  } catch {
    // A damaged escape: kept as it came, it matches no route.
  }
  return { route, song };
}

/** Finds the link's player among `players` and its song in that player's catalogue. */
export function resolveSongLink(request: SongLinkRequest, players: readonly LinkablePlayer[], appAddress: string): SongLinkTarget {
  const { route, song } = request;
  if (route.length > MAX_VALUE_LENGTH || song.length > MAX_VALUE_LENGTH) return { ok: false, reason: 'the link is too long' };
  const player = players.find((p) => p.route === route);
  if (!player) return { ok: false, reason: `no player has the route ${JSON.stringify(cut(route))}` };
  const track = player.tracks.find((t) => songKey(t.id, appAddress) === song || t.id === song);
  if (!track) return { ok: false, reason: `the player ${route} has no song ${JSON.stringify(cut(song))}` };
  return { ok: true, route, track };
}

function cut(value: string): string {
  return value.length > LOGGED_VALUE_LENGTH ? `${value.slice(0, LOGGED_VALUE_LENGTH)}…` : value;
}
