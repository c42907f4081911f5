import type { BehaviorSubject } from 'rxjs';
import { milliseconds } from '@/core/duration';
import type { TrackItem } from '@/audio/track-item';
import type { AudioEngine } from '@/platform/audio/audio-engine';
import type { CustomActionExtras } from '@/platform/audio/base-audio-handler';

const WHOLE_NUMBER = /^\d+$/;

/** The position in the queue of the engine's current entry, through the shuffle order when shuffling. */
export function queueIndexOf(engine: AudioEngine<TrackItem>, index: number): number | undefined {
  return engine.shuffleModeEnabled ? engine.shuffleIndices[index] : index;
}

/** Carries out "updateTrackDuration" for a handler. */
export class CustomActionHelper {
  constructor(
    private readonly engine: AudioEngine<TrackItem>,
    private readonly queue: BehaviorSubject<readonly TrackItem[]>,
    private readonly mediaItem: BehaviorSubject<TrackItem | undefined>,
  ) {}

  /** Gives the current track the length in {"duration": whole milliseconds}; anything else changes nothing. */
  updateTrackDuration(extras: CustomActionExtras): void {
    const value = extras?.duration;
    if (value === undefined || value === null) return;
    const text = String(value).trim();
    if (!WHOLE_NUMBER.test(text)) return;
    const current = this.engine.currentIndex;
    const tracks = this.queue.value;
    if (current === undefined || tracks.length === 0) return;
    const at = queueIndexOf(this.engine, current);
    const track = at === undefined ? undefined : tracks[at];
    if (at === undefined || !track) return;
    const copy = track.copyWith({ duration: milliseconds(Number.parseInt(text, 10)) });
    this.queue.next(tracks.map((t, i) => (i === at ? copy : t)));
    this.mediaItem.next(copy);
  }
}
