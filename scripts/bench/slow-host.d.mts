// Types of slow-host.mjs, for the browser tests that throttle at the host.
export declare const SLOW_4G: { rttMs: number; bitsPerSecond: number };
export declare const MARK_PATH: string;

export interface HostRequest {
  path: string;
  range: string | undefined;
  dest: string | undefined;
  at: number;
  bytes: number;
  /**
   * Set when the first slice is handed to the response, so it stays undefined for answers without
   * a body: 404, 304, 416 and HEAD.
   */
  firstByteAt?: number;
  endAt?: number;
  /**
   * Set together with endAt when the response closes; until then both are undefined and the answer
   * may still be running.
   */
  complete?: boolean;
}

export interface SlowHost {
  url: string;
  bytesSent(): Map<string, number>;
  marks(): Map<string, number>[];
  timeline(): HostRequest[];
  resetCounts(): void;
  close(): Promise<void>;
}

export declare class Downlink {
  constructor(bitsPerSecond: number, now?: () => number);
  /**
   * Each call moves the link's free time on, even if the caller then sends nothing.
   */
  reserve(bytes: number, after?: number): { through: number; wait: number };
  send(bytes: number, after?: number): Promise<number>;
}

export declare function startSlowHost(options: {
  root: string;
  rttMs?: number;
  bitsPerSecond?: number;
  files?: Record<string, string>;
  headers?: Record<string, string>;
  holdUntil?: (path: string, range: string | undefined) => Promise<unknown> | undefined;
}): Promise<SlowHost>;
