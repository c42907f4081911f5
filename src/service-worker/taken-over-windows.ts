import { parseByteRange } from '@/service-worker/http-range.mjs';

/**
 * What the worker knows of the playback streams of a window it took over after its start: the
 * tracks whose stream it saw begin, and those whose stream began at the host, before it was there.
 */
interface TakenOverWindow {
  throughWorker: Set<string>;
  fromHost: Set<string>;
  /** The track of the latest stream seen beginning or left to the host: what the window plays. */
  latest?: string;
}

/** Whether a playback request is a stream's first: from the file's start, as an element begins one. */
function startsStream(request: Request): boolean {
  // The file's size is not known here: any size past the start reads the start alike.
  const span = parseByteRange(request.headers.get('range'), Number.MAX_SAFE_INTEGER);
  return span === undefined || (span !== 'unsatisfiable' && span.start === 0);
}

/**
 * The windows this worker took over after their start, by client id, and which of their playback
 * streams stay with the host: an element whose stream mixes the host's answers with the worker's
 * may stall on them.
 */
export class TakenOverWindows {
  private readonly windows = new Map<string, TakenOverWindow>();

  /** `windowOpen` tells whether the window with a client id is still open; taken as open when not given. */
  constructor(private readonly windowOpen?: (clientId: string) => Promise<boolean>) {}

  /** The windows with these client ids were open before this worker controlled them. */
  add(clientIds: readonly string[]): void {
    for (const id of clientIds) if (!this.windows.has(id)) this.windows.set(id, { throughWorker: new Set(), fromHost: new Set() });
  }

  /**
   * Whether the worker answers this playback request from the window `clientId`: every one but,
   * in a window taken over, a request in a stream the worker did not see begin. Decided at once,
   * as the browser asks.
   */
  answers(request: Request, clientId: string): boolean {
    const window = this.windows.get(clientId);
    if (!window) return true;
    const url = request.url;
    if (startsStream(request)) {
      window.fromHost.delete(url);
      window.throughWorker.add(url);
      window.latest = url;
      return true;
    }
    if (window.throughWorker.has(url)) return true;
    window.fromHost.add(url);
    window.latest = url;
    return false;
  }

  /** The window `clientId` says it plays `url`: from the host, if the worker never saw its stream begin. */
  playing(url: string, clientId: string): void {
    const window = this.windows.get(clientId);
    if (window && !window.throughWorker.has(url)) {
      window.fromHost.add(url);
      window.latest = url;
    }
  }

  /** Whether an open window plays `url` in a stream the host answers: its copy would take the link from it. */
  async streamedFromHost(url: string): Promise<boolean> {
    for (const [id, window] of this.windows) {
      if (!window.fromHost.has(url) || window.latest !== url) continue;
      if (await (this.windowOpen?.(id) ?? Promise.resolve(true))) return true;
      this.windows.delete(id);
    }
    return false;
  }
}
