import { type Duration, inMilliseconds } from '@/core/duration';
import type { HandlerStreams } from '@/audio/handler-streams';
import type { PlayerStateHost } from '@/audio/player-state-host';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';

/** The end-of-queue step fires this close to the end of the last track. */
const END_OF_QUEUE_WINDOW_MS = 200;

/**
 * The end of the last track with looping off, however it is reached: a tick inside the last
 * 200 ms, a seek to or past the end, or the engine completing without a tick in between. All of
 * them start the one return to the first track (paused at zero, speed 1.0); an end reached
 * while it runs joins it.
 */
export class EndOfQueue {
  private running: Promise<void> | undefined;

  constructor(
    private readonly host: PlayerStateHost,
    private readonly streams: HandlerStreams,
  ) {}

  /** Whether the return to the first track is under way. */
  get returning(): boolean {
    return this.running !== undefined;
  }

  /**
   * Settles once the return under way is done. A command given meanwhile acts after it: until
   * then the state still names the last track, and acting on it would load that track again.
   */
  async returned(): Promise<void> {
    const running = this.running;
    if (running) await running.catch(() => undefined);
  }

  /** Starts the return when `position` or `processing` is the end of the queue. */
  check(position: Duration, processing: PlayerProcessingState): void {
    const s = this.host.state;
    const d = inMilliseconds(s.duration);
    const t = inMilliseconds(position);
    const inWindow = t >= d - END_OF_QUEUE_WINDOW_MS && d !== 0 && t !== 0;
    const atEnd = inWindow || processing === PlayerProcessingState.completed;
    if (!atEnd || s.loopMode !== PlayerLoopMode.off || s.currentIndex !== s.queue.length - 1 || s.queue.length === 0) return;
    if (this.running || !this.streams.followsQueue) return;
    this.streams.stopFollowingQueue();
    const run = this.returnToFirstTrack().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
  }

  /**
   * Only engine steps are awaited, each naming its target: nothing here reads a state that an
   * event of the old track could still change.
   */
  private async returnToFirstTrack(): Promise<void> {
    const handler = this.host.handler;
    try {
      await handler?.engine.pause();
      this.host.emitChanges({ playing: false });
      // A move to an entry loads it from its start, so the first track is at zero once this is done.
      await handler?.skipToQueueItem(0);
      await handler?.setSpeed(1);
      this.host.emitChanges({ speed: 1 });
    } finally {
      this.streams.followQueue();
    }
  }
}
