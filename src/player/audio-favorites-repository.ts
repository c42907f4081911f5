import type { TrackItem } from '@/audio/track-item';
import type { KeyValueStore } from '@/platform/key-value-store';
import { AudioFavoriteTrack } from '@/player/audio-favorite-track';

/** The prefix of a player's favourites key; the player's route follows it. */
export const FAVORITES_KEY_PREFIX = 'audio_favorites_';
/** Appended to the favourites key for the copy of a stored text that could not be read. */
export const UNREADABLE_SUFFIX = '_unreadable';

/** The stored favourites text is not a list of favourites. */
export class FavoritesFormatError extends Error {
  override readonly name = 'FormatException';
}

/** Reads a stored favourites text; absent or empty means none. */
export function parseFavorites(text: string | undefined): AudioFavoriteTrack[] {
  if (text === undefined || text === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new FavoritesFormatError(`Favourites are not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!Array.isArray(json)) throw new FavoritesFormatError('Favourites are not a list');
  return json.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new FavoritesFormatError(`Favourite ${index} is not an object`);
    const { id, title, artist } = item as Record<string, unknown>;
    if (typeof id !== 'string' || typeof title !== 'string') throw new FavoritesFormatError(`Favourite ${index} lacks a text id or title`);
    // A null artist reads as absent, as it always was for entries written by hand or older builds.
    if (artist !== undefined && artist !== null && typeof artist !== 'string') throw new FavoritesFormatError(`Favourite ${index} has an artist that is not a text`);
    return new AudioFavoriteTrack(id, title, typeof artist === 'string' ? artist : undefined);
  });
}

/** The stored text of a list: a JSON array, non-ASCII characters written as themselves. */
export function serializeFavorites(list: readonly AudioFavoriteTrack[]): string {
  return JSON.stringify(list.map((f) => f.toJson()));
}

/** The favourites of one player in the key-value store. */
export class AudioFavoritesRepository {
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    readonly route: string,
    private readonly store: KeyValueStore,
  ) {}

  /** The player's key. */
  get key(): string {
    return FAVORITES_KEY_PREFIX + this.route;
  }

  /** The stored favourites; fails when the stored text is not a list of favourites. */
  async load(): Promise<AudioFavoriteTrack[]> {
    return parseFavorites(await this.store.getString(this.key));
  }

  /** Writes the list. */
  save(list: readonly AudioFavoriteTrack[]): Promise<void> {
    return this.store.setString(this.key, serializeFavorites(list));
  }

  /**
   * Adds the track, or removes its favourite, and stores the result. Toggles run one after the
   * other so a quick second tap cannot write over the first one's list.
   */
  toggle(track: TrackItem): Promise<AudioFavoriteTrack[]> {
    const run = this.pending.then(() => this.toggleNow(track), () => this.toggleNow(track));
    this.pending = run.catch(() => undefined);
    return run;
  }

  private async toggleNow(track: TrackItem): Promise<AudioFavoriteTrack[]> {
    const list = await this.loadForChange();
    const index = list.findIndex((f) => f.id === track.id);
    if (index < 0) list.push(new AudioFavoriteTrack(track.id, track.title, track.artist));
    else list.splice(index, 1);
    await this.save(list);
    return list;
  }

  /**
   * The stored list for a change. A text that cannot be read is first copied under a backup key
   * and the change starts from an empty list, so one damaged entry does not block favourites for
   * good and the old text is still there to recover.
   */
  private async loadForChange(): Promise<AudioFavoriteTrack[]> {
    const text = await this.store.getString(this.key);
    try {
      return parseFavorites(text);
    } catch (error) {
      if (!(error instanceof FavoritesFormatError) || text === undefined) throw error;
      await this.keepUnreadable(text);
      return [];
    }
  }

  private async keepUnreadable(text: string): Promise<void> {
    const base = this.key + UNREADABLE_SUFFIX;
    // An earlier backup with other content is kept too: the next free numbered key takes this one.
    for (let n = 1; ; n++) {
      const key = n === 1 ? base : `${base}_${n}`;
      const existing = await this.store.getString(key);
      if (existing === undefined || existing === text) {
        if (existing === undefined) await this.store.setString(key, text);
        return;
      }
    }
  }
}
