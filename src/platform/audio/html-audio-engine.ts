/*
 * Turns player commands into changes to the playlist, the active element and the published state.
 * Setting a playlist, seeking to another entry or removing the current one leads to a load; the
 * other commands act on the element or its settings. While a load runs, a seek only leaves its
 * target in `loadPosition`. Changes of loop mode or shuffle end in `preloadNext`, since another
 * entry may now follow.
 */
import { clampDuration, type Duration, toSeconds, ZERO } from '@/core/duration';
import type { AudioEngine, AudioSource } from '@/platform/audio/audio-engine';
import { ElementPlayback } from '@/platform/audio/element-playback';
import { SupersededLoad } from '@/platform/audio/element-load';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';

/**
 * The audio engine over HTMLAudioElement: its commands, over the playing element's life in
 * `ElementPlayback`. One element plays. Once the current entry is nearly
 * over, the start of the next one is read ahead (`StandbyElement`), so that moving on is quick,
 * and only its start: the rest is fetched once it plays.
 */
export class HtmlAudioEngine<T> extends ElementPlayback<T> implements AudioEngine<T> {
  /** Reads the header of `source` ahead, before any playlist is set, so that a playlist starting there starts from it. */
  prefetch(source: AudioSource<T>): void {
    // Once an entry is current, the standby element serves the entry after it, so a late prefetch
    // must not take it over.
    if (this.disposed || this.currentIndex !== undefined) return;
    this.standby.prefetch(this.toUrl(source.uri));
  }

  async setAudioSource(playlist: readonly AudioSource<T>[], initialIndex = 0): Promise<Duration | undefined> {
    if (this.disposed) return undefined;
    this.setSequence([...playlist]);
    const start = playlist[initialIndex];
    // Must come before the load: it ties a prefetched header to this index, which `handOver`
    // compares. An index outside the playlist passes undefined and claims no header.
    this.standby.startAt(initialIndex, start && this.toUrl(start.uri));
    try {
      return await this.loadEntry(initialIndex);
    } catch (error) {
      // A newer load took over, which is no failure for this caller; real errors still reject.
      if (error instanceof SupersededLoad) return this.duration;
      throw error;
    }
  }

  async removeAt(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.sequence.length) return;
    const current = this.currentIndex;
    this.setSequence(this.sequence.filter((_, i) => i !== index));
    // The standby's index counts in the old sequence and may now name another entry.
    this.standby.forgetEntry();
    if (this.sequence.length === 0) {
      this.loadToken++;
      this.gaveUp = false;
      this.resuming = false;
      this.active.pause();
      this.active.removeAttribute('src');
      this.stopTicker();
      this.setCurrentIndex(undefined);
      this.setProcessing(PlayerProcessingState.idle);
    } else if (current !== undefined && index < current) {
      // The same entry plays on under a new number: with 3 current, removing 1 makes it 2, without
      // a reload.
      this.setCurrentIndex(current - 1);
      this.preloadNext();
    } else if (current === index) {
      // The follower has slid into the removed place. Removing the last of three entries gives
      // min(2, 1) = 1, the new last one.
      await this.enterEntry(Math.min(index, this.sequence.length - 1));
    } else {
      this.preloadNext();
    }
  }

  async play(): Promise<void> {
    if (this.disposed || this.currentIndex === undefined) return;
    if (this.processingState === PlayerProcessingState.completed) {
      this.active.currentTime = 0;
      this.setPosition(ZERO);
      this.setProcessing(PlayerProcessingState.ready);
    }
    this.setPlaying(true);
    // The stream has to be requested again first, so the element is not started here.
    if (this.gaveUp || this.resuming) {
      if (this.processingState === PlayerProcessingState.ready) this.setProcessing(PlayerProcessingState.buffering);
      await this.askAgain();
      return;
    }
    // During a load that begins further in, starting now could sound the beginning before the
    // position is applied.
    if (!this.loading || this.loadPosition === 0) this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.active.pause();
    this.stopTicker();
    // One last reading after the element has paused, because the stopped ticker will take no more.
    this.tickPosition();
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    await this.pause();
    this.setProcessing(PlayerProcessingState.idle);
  }

  async seek(position: Duration, index?: number): Promise<void> {
    if (this.disposed) return;
    if (index !== undefined && index !== this.currentIndex) {
      // A failed load goes to `failed` instead of rejecting, unlike in `setAudioSource`.
      await this.loadEntry(index, position).catch((error: unknown) => this.failed(error));
      this.publishEvent();
      return;
    }
    const limit = this.duration;
    const target = clampDuration(position, limit);
    // The element cannot seek before its metadata; the load, or the new request of an entry whose
    // stream was dropped, applies the position once it has them.
    if (this.loading) this.loadPosition = target;
    else if (!this.gaveUp && !this.resuming) this.active.currentTime = toSeconds(target);
    // Left as completed, the next `play` would rewind to zero and lose the target.
    if (this.processingState === PlayerProcessingState.completed) this.setProcessing(PlayerProcessingState.ready);
    this.setPosition(target);
    this.publishEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex();
    if (next !== undefined) await this.seek(ZERO, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex();
    if (previous !== undefined) await this.seek(ZERO, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    // Written this way round, the test refuses NaN as well as zero and negative speeds.
    if (this.disposed || !(speed > 0)) return;
    this.setSpeedValue(speed);
    this.applySettings(this.active);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.setVolumeValue(volume);
    this.active.volume = this.volume;
  }

  async setPauseAtEntryEnd(on: boolean): Promise<void> {
    if (this.disposed) return;
    this.pauseAtEntryEnd = on;
    this.applySettings(this.active);
  }

  async setLoopMode(mode: PlayerLoopMode): Promise<void> {
    if (this.disposed) return;
    this.setLoopModeValue(mode);
    this.applySettings(this.active);
    this.preloadNext();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.setShuffleValue(enabled);
    this.preloadNext();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.loadToken++;
    this.gaveUp = false;
    this.resuming = false;
    this.stopTicker();
    for (const element of [this.active, this.standby.element]) {
      element.pause();
      element.removeAttribute('src');
      // Removing `src` alone does not make an element let go of its media; `load` does.
      element.load();
    }
    for (const off of this.detach) off();
    this.completeStreams();
  }
}
