/*
 * Keeps the cover shown for the current track in step with the handler. A restart writes the
 * fallback icon, then listens to the handler's media item; each distinct item runs one step that
 * reads the picture, stores it and reports the outcome through the host's state.
 */
import { concatMap, distinctUntilChanged, from } from 'rxjs';
import { valueEquals } from '@/core/equality';
import { debugLog } from '@/core/logs';
import type { CoverImageRepository } from '@/audio/cover-image-repository';
import type { PlayerStateHost } from '@/audio/player-state-host';
import { ActivePlayerStatus } from '@/audio/player-enums';
import { SubscriptionSlot } from '@/audio/subscription-slot';

const REMOTE_PREFIXES = ['https://', 'http://'];

/** The cover steps: the fallback now, then one cover per track change, one change at a time. */
export class CoverSteps {
  private readonly slot = new SubscriptionSlot();

  constructor(
    private readonly host: PlayerStateHost,
    private readonly repository: CoverImageRepository,
  ) {}

  /** Drops the steps of the handler before and runs them for the attached one. */
  async restart(): Promise<void> {
    // Cancelled before the first await, so the earlier subscription starts no further steps while
    // the fallback is being written.
    this.slot.cancel();
    try {
      await this.repository.loadFallbackCover(this.host);
    } catch (error) {
      debugLog(`Fallback cover could not be written: ${String(error)}`);
    }
    // Read after the await, so the subscription goes to the handler attached by then.
    const handler = this.host.handler;
    if (!handler) return;
    // Equal items in a row run one step, and concatMap starts the next step only when the running
    // one has settled, so two tracks' covers are never written at once.
    this.slot.set(
      handler.mediaItem
        .pipe(
          distinctUntilChanged((a, b) => valueEquals(a, b)),
          concatMap(() => from(this.step())),
        )
        .subscribe(),
    );
  }

  private async step(): Promise<void> {
    const track = this.host.state.currentMediaItem;
    if (!track) return;
    // A remote track gets no cover read: its id is no packaged path, so the step ends at
    // imageError.
    if (REMOTE_PREFIXES.some((p) => track.id.startsWith(p))) {
      this.host.emitChanges({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    try {
      // The fallback goes out first, so the previous track's picture does not stay up while this
      // one is read.
      await this.repository.loadFallbackCover(this.host);
      this.host.emitChanges({ activePlayerStatus: ActivePlayerStatus.imageLoading });
      const bytes = await this.repository.getAlbumCover(track.id);
      if (bytes) {
        await this.repository.storeCover(this.host, bytes, track.title);
        this.host.emitChanges({ coverImage: bytes, activePlayerStatus: ActivePlayerStatus.imageChanged });
      } else {
        this.host.emitChanges({ activePlayerStatus: ActivePlayerStatus.imageError });
      }
    } catch (error) {
      debugLog(`Cover of ${track.id} could not be stored: ${String(error)}`);
    }
  }

  close(): void {
    this.slot.close();
  }
}
