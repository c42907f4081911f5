import type { HttpClient } from '@/platform/http-client';
import type { KeyValueStore } from '@/platform/key-value-store';

/** One queued event as the collector receives it. */
export interface QueuedEvent {
  name: string;
  params: Record<string, string>;
  timestamp: number;
}

/** The recording status answered for each logged event. */
export type EventRecordStatus = 'kFlurryEventRecorded' | 'kFlurryEventFailed';

/** What the app sets on the agent before it logs anything. */
export interface AnalyticsAgentConfig {
  androidApiKey: string;
  iosApiKey: string;
  reportLocation: boolean;
  includeBackgroundSessionsInMetrics: boolean;
  dataSaleOptOut: boolean;
  userId?: string;
  versionName?: string;
}

/** Storage key of the queue of undelivered events. */
export const ANALYTICS_QUEUE_KEY = 'analytics_event_queue';
/** Events kept when the collector cannot be reached; the oldest go first. */
export const MAX_QUEUED_EVENTS = 1000;
/** Delivery follows an event within this time. */
export const DELIVERY_DELAY_MS = 1000;

/** The agent's set-up calls, in the order the app makes them. */
export interface AnalyticsAgentBuilder {
  withApiKeys(androidApiKey: string, iosApiKey: string): AnalyticsAgentBuilder;
  withReportLocation(on: boolean): AnalyticsAgentBuilder;
  withIncludeBackgroundSessionsInMetrics(on: boolean): AnalyticsAgentBuilder;
  withDataSaleOptOut(on: boolean): AnalyticsAgentBuilder;
  build(): void;
}

/**
 * The analytics agent: events are queued in the key-value store and delivered in batches to a
 * collector as a JSON POST, at most a second after they are logged and again when the page
 * hides. A failed delivery keeps the batch for the next try.
 */
export class AnalyticsAgent {
  readonly config: AnalyticsAgentConfig = {
    androidApiKey: '',
    iosApiKey: '',
    reportLocation: true,
    includeBackgroundSessionsInMetrics: true,
    dataSaleOptOut: false,
  };
  /** Every set-up call made, in order, for inspection. */
  readonly calls: string[] = [];
  private queue: QueuedEvent[] | undefined;
  private loading: Promise<QueuedEvent[]> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delivering: Promise<void> | undefined;
  private built = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly http: HttpClient,
    private readonly endpoint: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts the builder of the agent's set-up. */
  builder(): AnalyticsAgentBuilder {
    const staged: Partial<AnalyticsAgentConfig> = {};
    const b: AnalyticsAgentBuilder = {
      withApiKeys: (android, ios) => {
        this.calls.push('withApiKeys');
        staged.androidApiKey = android;
        staged.iosApiKey = ios;
        return b;
      },
      withReportLocation: (on) => {
        this.calls.push('withReportLocation');
        staged.reportLocation = on;
        return b;
      },
      withIncludeBackgroundSessionsInMetrics: (on) => {
        this.calls.push('withIncludeBackgroundSessionsInMetrics');
        staged.includeBackgroundSessionsInMetrics = on;
        return b;
      },
      withDataSaleOptOut: (on) => {
        this.calls.push('withDataSaleOptOut');
        staged.dataSaleOptOut = on;
        return b;
      },
      build: () => {
        this.calls.push('build');
        Object.assign(this.config, staged);
        this.built = true;
        this.scheduleDelivery();
      },
    };
    return b;
  }

  /** Sets the id reported with every batch. */
  setUserId(userId: string): void {
    this.calls.push('setUserId');
    this.config.userId = userId;
  }

  /** Sets the version name reported with every batch. */
  setVersionName(versionName: string): void {
    this.calls.push('setVersionName');
    this.config.versionName = versionName;
  }

  private load(): Promise<QueuedEvent[]> {
    if (this.queue) return Promise.resolve(this.queue);
    this.loading ??= this.store
      .getString(ANALYTICS_QUEUE_KEY)
      .then((text) => parseQueue(text))
      .catch(() => [])
      .then((q) => (this.queue = q));
    return this.loading;
  }

  private async persist(): Promise<void> {
    try {
      await this.store.setString(ANALYTICS_QUEUE_KEY, JSON.stringify(this.queue ?? []));
    } catch {
      // A full store keeps the queue in memory for this run; nothing is lost while the app lives.
    }
  }

  /** Queues an event; answers its recording status. */
  async logEvent(name: string, params: Record<string, string> = {}): Promise<EventRecordStatus> {
    const queue = await this.load();
    queue.push({ name, params: { ...params }, timestamp: this.now() });
    if (queue.length > MAX_QUEUED_EVENTS) queue.splice(0, queue.length - MAX_QUEUED_EVENTS);
    await this.persist();
    this.scheduleDelivery();
    return 'kFlurryEventRecorded';
  }

  /** Events waiting for delivery. */
  async pending(): Promise<readonly QueuedEvent[]> {
    return [...(await this.load())];
  }

  private scheduleDelivery(): void {
    if (!this.built || !this.endpoint || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.deliver();
    }, DELIVERY_DELAY_MS);
  }

  /** Sends what is queued; a failure keeps it for the next try. */
  deliver(keepalive = false): Promise<void> {
    if (!this.built || !this.endpoint) return Promise.resolve();
    if (this.delivering) return this.delivering;
    this.delivering = this.send(keepalive).finally(() => (this.delivering = undefined));
    return this.delivering;
  }

  private async send(keepalive: boolean): Promise<void> {
    const queue = await this.load();
    if (queue.length === 0) return;
    const batch = queue.slice();
    const body = JSON.stringify({
      apiKey: this.config.androidApiKey,
      userId: this.config.userId ?? '',
      versionName: this.config.versionName ?? '',
      events: batch,
    });
    try {
      const response = await this.http.post(this.endpoint, {
        headers: { 'content-type': 'application/json' },
        body,
        keepalive,
        timeoutMs: 10_000,
      });
      if (response.status < 200 || response.status >= 300) return;
    } catch {
      return;
    }
    // Events logged during the request stay; only the delivered ones leave the queue.
    const delivered = new Set(batch);
    this.queue = queue.filter((e) => !delivered.has(e));
    await this.persist();
    if (this.queue.length > 0) this.scheduleDelivery();
  }
}

function parseQueue(text: string | undefined): QueuedEvent[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is QueuedEvent =>
        typeof e === 'object' && e !== null && typeof e.name === 'string' && typeof e.timestamp === 'number' &&
        typeof e.params === 'object' && e.params !== null,
    );
  } catch {
    return [];
  }
}
