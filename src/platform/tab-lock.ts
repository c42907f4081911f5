/**
 * A lock shared by every tab of the app, for read-modify-write of stored state that several
 * tabs change (favourites, the analytics queue). Inside `run`, re-read the stored value,
 * apply one change and write it back: the lock only serialises, it does not cache.
 */
export interface TabLock {
  /** Runs `task` while holding the lock called `name`; rejects with the task's failure. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Serialises tasks per name within this tab: the stand-in where `navigator.locks` is missing. */
export class InTabLock implements TabLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(task, task);
    // The queue must go on after a failed task, so the tail swallows the failure.
    const tail = result.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The Web Locks API, shared by every tab of the origin. */
export class WebTabLock implements TabLock {
  constructor(private readonly locks: LockManagerLike) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks.request(name, task);
  }
}

/** The browser's lock: Web Locks where present, else a queue within this tab. */
export function createBrowserTabLock(): TabLock {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? new WebTabLock(locks) : new InTabLock();
}

/** A listener told the key another tab changed, or undefined when that tab cleared storage. */
export type StoredKeyListener = (key: string | undefined) => void;

/** Changes other tabs make to the key-value store (the browser's `storage` event). */
export interface StoredKeyChanges {
  /** Calls `listener` for every change another tab makes; returns the unsubscribe. */
  subscribe(listener: StoredKeyListener): () => void;
}

/** Changes fired by hand, for tests standing in for another tab. */
export class MemoryStoredKeyChanges implements StoredKeyChanges {
  private readonly listeners = new Set<StoredKeyListener>();

  subscribe(listener: StoredKeyListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener that another tab changed `key`. */
  fire(key: string | undefined): void {
    for (const listener of [...this.listeners]) listener(key);
  }
}

/** The `storage` event of the window: fired only for changes made by other tabs. */
export class BrowserStoredKeyChanges implements StoredKeyChanges {
  subscribe(listener: StoredKeyListener): () => void {
    const onStorage = (event: StorageEvent): void => listener(event.key ?? undefined);
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}
