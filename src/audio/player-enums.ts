import { AudioSourceType } from '@/audio/audio-model';

/** What the player's cover and error display should show. */
export enum ActivePlayerStatus {
  initial = 'initial',
  error = 'error',
  imageLoading = 'imageLoading',
  imageChanged = 'imageChanged',
  imageError = 'imageError',
}

/** The state of the track list load. */
export enum TracksStatus {
  initial = 'initial',
  tracksLoading = 'tracksLoading',
  tracksLoaded = 'tracksLoaded',
  tracksEmpty = 'tracksEmpty',
  tracksError = 'tracksError',
}

/** The kind of player a controller drives. */
export enum AudioPlayerType {
  regular = 'regular',
}

/** "ActivePlayerStatus.imageChanged": the log form of a status. */
export function activePlayerStatusText(value: ActivePlayerStatus): string {
  return `ActivePlayerStatus.${value}`;
}

/** "TracksStatus.tracksLoaded". */
export function tracksStatusText(value: TracksStatus): string {
  return `TracksStatus.${value}`;
}

/** "AudioPlayerType.regular". */
export function audioPlayerTypeText(value: AudioPlayerType): string {
  return `AudioPlayerType.${value}`;
}

/** "AudioSourceType.network"; an index outside the enumeration has no member name. */
export function audioSourceTypeText(value: AudioSourceType): string {
  return `AudioSourceType.${AudioSourceType[value] ?? String(value)}`;
}
