/** Where a catalogue entry's audio lives; the index selects the conversion to a track. */
export enum AudioSourceType {
  asset = 0,
  network = 1,
}

/** Descriptive data of a catalogue entry; equal when title and artist are. */
export class AudioMetaModel {
  constructor(
    readonly title: string,
    readonly artist?: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AudioMetaModel && other.title === this.title && other.artist === this.artist;
  }
}

/** One catalogue entry; compared by identity. */
export class AudioModel {
  constructor(
    /** An `AudioSourceType` index; any other number is rejected when converting. */
    readonly sourceType: number,
    /** Asset path or remote address; may carry blanks that consumers remove. */
    readonly address: string,
    readonly meta: AudioMetaModel,
    /** A lyrics file packaged with the app (LRC or plain text), by its path under the app's files. */
    readonly lyrics?: string,
  ) {}
}
