import { BehaviorSubject, filter, type Observable } from 'rxjs';
import type { ErrorState } from '@/audio/error-state';
import type { TrackItem } from '@/audio/track-item';
import { BaseAudioHandler } from '@/platform/audio/base-audio-handler';

/** The session's handler plus an error channel that replays its latest record to each new listener. */
export class AudioHandlerBackgroundTask extends BaseAudioHandler<TrackItem> {
  private readonly errors = new BehaviorSubject<ErrorState | undefined>(undefined);

  /** Failure records, the latest one first for a new listener. */
  get errorStream(): Observable<ErrorState> {
    return this.errors.pipe(filter((e): e is ErrorState => e !== undefined));
  }

  /** The latest failure record, if any. */
  get lastError(): ErrorState | undefined {
    return this.errors.value;
  }

  /** The latest record, unless a controller has already acted on it; a joining controller acts on this one only. */
  get unhandledError(): ErrorState | undefined {
    const latest = this.errors.value;
    return latest === this.handled ? undefined : latest;
  }

  private handled: ErrorState | undefined;

  /**
   * Marks `error` as acted on, so a controller that joins later does not act on it again; false
   * when it already was (every controller joined to the playback reports the same record).
   */
  protected markHandled(error: ErrorState): boolean {
    if (this.handled === error) return false;
    this.handled = error;
    return true;
  }

  protected putError(error: ErrorState): void {
    this.errors.next(error);
  }
}
