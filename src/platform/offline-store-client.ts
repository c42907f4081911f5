import type { KeptStatusMessage, WorkerMessage } from '@/service-worker/worker-messages';
import { isKeptStatusMessage } from '@/service-worker/worker-messages';
import { postToWorker, type WorkerContainer } from '@/platform/media-cache-client';
import { registerSingleton } from '@/core/singletons';

/** The page side of the tracks kept offline by the service worker. */
export interface OfflineStore {
  /**
   * `owner` keeps exactly `urls` offline (none: nothing); `fetch` lets the worker download the
   * missing files now. The worker answers with a status.
   */
  keep(owner: string, urls: readonly string[], fetch: boolean): void;
  /** Calls `listener` with each status the worker sends; returns the unsubscribe. */
  onStatus(listener: (status: KeptStatusMessage) => void): () => void;
}

/** The part of the browser's service-worker container the store uses. */
export interface OfflineStoreContainer extends WorkerContainer, Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  startMessages?(): void;
}

/** The store over the browser's service worker; without one (private mode, unsupported) nothing is kept. */
export class WorkerOfflineStore implements OfflineStore {
  constructor(private readonly container: OfflineStoreContainer | undefined) {}

  keep(owner: string, urls: readonly string[], fetch: boolean): void {
    void this.post({ type: 'keep-offline', owner, urls: [...urls], fetch });
  }

  onStatus(listener: (status: KeptStatusMessage) => void): () => void {
    const container = this.container;
    if (!container) return () => undefined;
    const onMessage = (event: Event): void => {
      const data: unknown = (event as MessageEvent).data;
      if (isKeptStatusMessage(data)) listener(data);
    };
    container.addEventListener('message', onMessage);
    // The worker's messages wait in a queue until the page says it listens.
    container.startMessages?.();
    return () => container.removeEventListener('message', onMessage);
  }

  // No worker: nothing is kept, and the page shows none kept.
  private post(message: WorkerMessage): Promise<void> {
    return postToWorker(this.container, message);
  }
}

/** A store in memory for tests: records what was asked and sends the statuses a test gives. */
export class MemoryOfflineStore implements OfflineStore {
  /** Every `keep` call, oldest first. */
  readonly requests: Array<{ owner: string; urls: string[]; fetch: boolean }> = [];
  private readonly listeners = new Set<(status: KeptStatusMessage) => void>();

  keep(owner: string, urls: readonly string[], fetch: boolean): void {
    this.requests.push({ owner, urls: [...urls], fetch });
  }

  onStatus(listener: (status: KeptStatusMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends `status` as the worker would. */
  report(owner: string, kept: readonly string[], outOfSpace = false): void {
    for (const listener of [...this.listeners]) listener({ type: 'kept-status', owner, kept: [...kept], outOfSpace });
  }
}

let store: OfflineStore | undefined;
registerSingleton(() => {
  store = undefined;
});

/** The app's store, made on first use. */
export function offlineStore(): OfflineStore {
  store ??= new WorkerOfflineStore(typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined);
  return store;
}

/** Installs the store the process uses instead of the browser's (a test's own). */
export function installOfflineStore(replacement: OfflineStore): void {
  store = replacement;
}
