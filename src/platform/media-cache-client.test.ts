/*
 * Feeds playback changes to a `MediaCacheClient` and checks that one start yields one keep-track
 * message, and that listening is still tracked when there is no service worker. A plain object
 * stands in for the worker and records what is posted to it.
 */
import { describe, expect, it } from 'vitest';
import { MediaCacheClient } from '@/platform/media-cache-client';
import type { WorkerMessage } from '@/service-worker/worker-messages';
import { until } from '@/testing/until';

const TRACK = 'http://127.0.0.1/media/track-01.mp3';

describe('MediaCacheClient', () => {
  it('asks the worker to keep a track once it has started playing, once per start', async () => {
    const sent: WorkerMessage[] = [];
    const worker = { postMessage: (m: WorkerMessage) => void sent.push(m) };
    // With no controller, the recording worker is reachable only through the `ready` promise, so
    // the message can arrive after `playbackChanged` returns.
    const client = new MediaCacheClient({ controller: null, ready: Promise.resolve({ active: worker }) });
    client.playbackChanged(TRACK, true, false, 87); // still loading
    client.playbackChanged(TRACK, true, true, 87);
    client.playbackChanged(TRACK, true, true, 87); // a later event of the same start
    client.playbackChanged(undefined, false, false, 87);
    await until(() => expect(sent).toEqual([{ type: 'keep-track', url: TRACK, catalogueSize: 87 }]));
    expect(client.isListening).toBe(false);
  });

  it('without a service worker playback goes on and nothing is sent', () => {
    const client = new MediaCacheClient(undefined);
    expect(() => client.playbackChanged(TRACK, true, true, 87)).not.toThrow();
    expect(client.isListening).toBe(true);
  });
});
