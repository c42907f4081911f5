import { AudioSourceType } from '@/audio/audio-model';
import { TrackItem } from '@/audio/track-item';
import type { AudiosListContentSource } from '@/player/model/content-source';
import { ContentSourceResponse, type EmptyMetaPayload } from '@/player/model/content-source-response';

/** A catalogue entry that cannot be turned into a track. */
export class FormatException extends Error {
  override readonly name = 'FormatException';

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The prefix of track ids that name a packaged file. */
export const ASSET_ID_PREFIX = 'asset:///';

/** The base of the player's track repositories. */
export abstract class AudioPlayerRepository {}

/** Turns a fixed catalogue into tracks. */
export class AudioPlayerAudiosListRepository extends AudioPlayerRepository {
  constructor(private readonly source: AudiosListContentSource) {
    super();
  }

  /** The tracks of the catalogue, in its order; an entry of an unknown kind fails the whole load. */
  getTracks(): Promise<ContentSourceResponse<TrackItem, EmptyMetaPayload>> {
    try {
      const tracks = this.source.audios.map((entry) => {
        const address = entry.address.trim();
        let id: string;
        if (entry.sourceType === AudioSourceType.asset) id = ASSET_ID_PREFIX + address;
        else if (entry.sourceType === AudioSourceType.network) id = address;
        else throw new FormatException('Wrong audio type');
        return new TrackItem({ id, title: entry.meta.title, album: '', artist: entry.meta.artist, playable: true, lyrics: entry.lyrics });
      });
      return Promise.resolve(new ContentSourceResponse<TrackItem, EmptyMetaPayload>(tracks));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
