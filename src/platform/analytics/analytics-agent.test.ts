import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANALYTICS_QUEUE_KEY, AnalyticsAgent, MAX_QUEUED_EVENTS } from '@/platform/analytics/analytics-agent';
import { MemoryHttpClient } from '@/platform/http-client';
import { MemoryTextStorage, TextKeyValueStore } from '@/platform/key-value-store';

function setUp(endpoint = 'https://collector.example.invalid/v1/batch') {
  const storage = new MemoryTextStorage();
  const http = new MemoryHttpClient(() => MemoryHttpClient.text(200, '{}'));
  const agent = new AnalyticsAgent(new TextKeyValueStore(storage), http, endpoint, () => 1700000000000);
  agent.builder().withApiKeys('ANDROIDKEY', 'IOSKEY').withReportLocation(false).build();
  agent.setUserId('4821937');
  agent.setVersionName('2.85.5');
  return { storage, http, agent };
}

describe('AnalyticsAgent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers queued events as one JSON batch within a second', async () => {
    const { http, agent, storage } = setUp();
    await agent.logEvent('v3-app-launch', { projectId: '4821937' });
    await agent.logEvent('v3-navigation', { to: 'AboutModel' });
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.requests).toHaveLength(1);
    const request = http.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.options.headers?.['content-type']).toBe('application/json');
    expect(JSON.parse(request.options.body ?? '')).toEqual({
      apiKey: 'ANDROIDKEY',
      userId: '4821937',
      versionName: '2.85.5',
      events: [
        { name: 'v3-app-launch', params: { projectId: '4821937' }, timestamp: 1700000000000 },
        { name: 'v3-navigation', params: { to: 'AboutModel' }, timestamp: 1700000000000 },
      ],
    });
    expect(JSON.parse(storage.entries.get(ANALYTICS_QUEUE_KEY) ?? '')).toEqual([]);
  });

  it('keeps the events when delivery fails and sends them on the next try', async () => {
    const { http, agent } = setUp();
    http.responder = () => Promise.reject(new Error('offline'));
    await agent.logEvent('a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await agent.pending()).toHaveLength(1);
    http.responder = () => MemoryHttpClient.text(200, '{}');
    await agent.logEvent('b');
    await vi.advanceTimersByTimeAsync(1000);
    const last = JSON.parse(http.requests.at(-1)?.options.body ?? '');
    expect(last.events.map((e: { name: string }) => e.name)).toEqual(['a', 'b']);
    expect(await agent.pending()).toHaveLength(0);
  });

  it('bounds the queue, dropping the oldest first, and keeps events without an endpoint', async () => {
    const { agent, http } = setUp('');
    for (let i = 0; i < MAX_QUEUED_EVENTS + 5; i++) await agent.logEvent(`e${i}`);
    await vi.advanceTimersByTimeAsync(5000);
    const pending = await agent.pending();
    expect(http.requests).toHaveLength(0);
    expect(pending).toHaveLength(MAX_QUEUED_EVENTS);
    expect(pending[0]?.name).toBe('e5');
  });

  it('survives a restart: the queue is read back from the store', async () => {
    const { storage } = setUp('');
    const first = new AnalyticsAgent(new TextKeyValueStore(storage), new MemoryHttpClient(), '');
    await first.logEvent('kept');
    const second = new AnalyticsAgent(new TextKeyValueStore(storage), new MemoryHttpClient(), '');
    expect((await second.pending()).map((e) => e.name)).toEqual(['kept']);
  });
});
