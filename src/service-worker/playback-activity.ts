/** Playback fetches count as buffering until they have delivered nothing for this long. */
export const PLAYBACK_QUIET_MS = 2000;

/** What the watch needs of the worker's global scope. */
export interface PlaybackActivityDeps {
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

/**
 * When playback last fetched or received anything: a download for keeping waits until playback
 * has been quiet for `PLAYBACK_QUIET_MS`, so it never takes the link from what the listener waits for.
 */
export class PlaybackActivity {
  private last = Number.NEGATIVE_INFINITY;

  constructor(private readonly deps: PlaybackActivityDeps) {}

  /** Playback asked for or received bytes just now. */
  note(): void {
    this.last = this.deps.now();
  }

  /** Resolves once playback has been quiet for `PLAYBACK_QUIET_MS`. */
  async quiet(): Promise<void> {
    for (;;) {
      const idle = this.deps.now() - this.last;
      if (idle >= PLAYBACK_QUIET_MS) return;
      await this.deps.sleep(PLAYBACK_QUIET_MS - idle);
    }
  }
}
