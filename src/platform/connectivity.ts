/** Whether the device can reach the network, as far as the platform can tell. */
export interface Connectivity {
  /** Calls `listener` each time the device comes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** The window's `online` event. */
export class BrowserConnectivity implements Connectivity {
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

/** Connectivity driven by hand, for tests. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener that the device is back online. */
  goOnline(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
