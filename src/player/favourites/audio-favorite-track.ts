/** One favourite of a player: the track's id, and its title and artist when it was marked. */
export class AudioFavoriteTrack {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly artist?: string,
  ) {}

  /** The stored object: "id", "title", then "artist" only when there is one. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = { id: this.id, title: this.title };
    if (this.artist !== undefined) json.artist = this.artist;
    return json;
  }

  equals(other: unknown): boolean {
    return other instanceof AudioFavoriteTrack && other.id === this.id && other.title === this.title && other.artist === this.artist;
  }
}
