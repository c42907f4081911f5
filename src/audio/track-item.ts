import type { Duration } from '@/core/duration';
import type { MediaItemLike } from '@/platform/audio/media-session-types';

/** The fields of a track record. */
export interface TrackItemFields {
  /** The address the engine plays; also the track's identity everywhere. */
  id: string;
  title: string;
  album?: string;
  artist?: string;
  duration?: Duration;
  /** The notification's cover image, a "file:///" address once a cover was stored. */
  artUri?: string;
  /** Shown in place of an absent artist. */
  displaySubtitle?: string;
  playable?: boolean;
  /** The packaged lyrics file's path, when the catalogue names one. */
  lyrics?: string;
}

/** One playable item of a queue. Tracks are equal when their ids are; no other field counts. */
export class TrackItem implements MediaItemLike {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly duration?: Duration;
  readonly artUri?: string;
  readonly displaySubtitle?: string;
  readonly playable: boolean;
  readonly lyrics?: string;

  constructor(fields: TrackItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album;
    this.artist = fields.artist;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.displaySubtitle = fields.displaySubtitle;
    this.playable = fields.playable ?? true;
    this.lyrics = fields.lyrics;
  }

  /** A copy with the given fields replaced; an absent value keeps the old one. */
  copyWith(changes: Partial<TrackItemFields>): TrackItem {
    return new TrackItem({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      album: changes.album ?? this.album,
      artist: changes.artist ?? this.artist,
      duration: changes.duration ?? this.duration,
      artUri: changes.artUri ?? this.artUri,
      displaySubtitle: changes.displaySubtitle ?? this.displaySubtitle,
      playable: changes.playable ?? this.playable,
      lyrics: changes.lyrics ?? this.lyrics,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof TrackItem && other.id === this.id;
  }
}
