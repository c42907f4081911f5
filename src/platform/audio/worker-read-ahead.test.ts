/*
 * Runs askWorkerToReadAhead against plain objects standing in for the browser's service-worker
 * container, checking both its answer and the message posted.
 */
import { describe, expect, it } from 'vitest';
import { askWorkerToReadAhead } from '@/platform/audio/worker-read-ahead';
import type { WorkerMessage } from '@/service-worker/worker-messages';

describe('askWorkerToReadAhead', () => {
  const track = 'http://127.0.0.1/media/track-02.mp3';

  it('asks the controlling worker, and says the page reads ahead itself where none controls it or it cannot be reached', () => {
    const posted: WorkerMessage[] = [];
    const controlling = { controller: { postMessage: (m: WorkerMessage) => void posted.push(m) } };
    const broken = {
      controller: {
        postMessage: () => {
          throw new DOMException('gone', 'InvalidStateError');
        },
      },
    };
    // An explicit undefined still triggers the default parameter, so the first case asks
    // browserContainer() and relies on the test environment having no controlling worker.
    expect([undefined, { controller: null }, broken, controlling].map((container) => askWorkerToReadAhead(track, container))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(posted).toEqual([{ type: 'fetch-ahead', url: track }]);
  });
});
