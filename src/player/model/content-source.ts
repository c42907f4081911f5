import type { AudioModel } from '@/audio/audio-model';

/** The base of every track source. */
export abstract class ContentSource {}

/** A fixed list of catalogue entries. */
export class AudiosListContentSource extends ContentSource {
  constructor(readonly audios: readonly AudioModel[]) {
    super();
  }
}
