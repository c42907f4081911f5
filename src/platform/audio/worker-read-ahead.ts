import type { WorkerMessage } from '@/service-worker/worker-messages';

/** The part of the browser's service-worker container this needs. */
export interface ControllingWorker {
  readonly controller: { postMessage(message: WorkerMessage): void } | null;
}

function browserContainer(): ControllingWorker | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/**
 * Asks the worker that controls the page to read ahead what starting `trackUrl` needs, so that
 * its play begins from the worker's memory. False when no worker controls the page: the caller
 * reads ahead itself. Kept apart from the start-up code: only the player needs it.
 */
export function askWorkerToReadAhead(trackUrl: string, container: ControllingWorker | undefined = browserContainer()): boolean {
  const worker = container?.controller;
  if (!worker) return false;
  try {
    worker.postMessage({ type: 'fetch-ahead', url: trackUrl });
    return true;
  } catch {
    return false;
  }
}
