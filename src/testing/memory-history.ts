import type { HistoryPort } from '@/shell/navigation/history-mirror';

interface MemoryEntry {
  state: unknown;
  url: string;
  /** Which page load the entry belongs to; a traversal to another one leaves the app. */
  document: number;
}

/**
 * A browser history in memory that behaves as a browser's does: a push drops the forward
 * entries, a traversal past either end does nothing, a traversal fires popstate (later, with
 * `asyncTraversal`, as browsers do), a hand-edited hash adds an entry with no state and fires
 * popstate and then hashchange, and a reload keeps every entry and its state.
 */
export class MemoryHistory implements HistoryPort {
  entries: MemoryEntry[];
  position: number;
  /** Whether the last traversal went to another page load (the app was left). */
  left = false;
  /** Traversals asked for that have not happened yet (only with `asyncTraversal`). */
  traversalsPending = 0;
  private document = 1;
  private popListeners = new Set<(state: unknown) => void>();
  private hashListeners = new Set<() => void>();
  private readonly asyncTraversal: boolean;

  /**
   * `cameFrom` puts the page the user came from before the app's first entry, so that going back
   * past the app leaves it; without it the app's entry is the tab's first.
   */
  constructor(options: { asyncTraversal?: boolean; cameFrom?: string } | boolean = {}) {
    const { asyncTraversal = false, cameFrom } = typeof options === 'boolean' ? { asyncTraversal: options } : options;
    this.asyncTraversal = asyncTraversal;
    const app: MemoryEntry = { state: null, url: '', document: 1 };
    this.entries = cameFrom === undefined ? [app] : [{ state: null, url: cameFrom, document: 0 }, app];
    this.position = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.position]?.state ?? null;
  }

  get url(): string {
    return this.entries[this.position]?.url ?? '';
  }

  pushState(state: unknown, url: string): void {
    this.entries = this.entries.slice(0, this.position + 1);
    this.entries.push({ state: structuredClone(state), url, document: this.document });
    this.position++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.position] = { state: structuredClone(state), url, document: this.document };
  }

  go(delta: number): void {
    if (this.asyncTraversal) {
      this.traversalsPending++;
      setTimeout(() => {
        this.traversalsPending--;
        this.traverse(delta);
      }, 0);
      return;
    }
    this.traverse(delta);
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.go(1);
  }

  /**
   * The user types a new hash in the address bar: the same address replaces the entry, another
   * one adds an entry (dropping the forward ones); either way the entry has no state.
   */
  editHash(url: string): void {
    const changed = url !== this.url;
    if (changed) this.pushState(null, url);
    else this.replaceState(null, url);
    this.firePopState();
    if (!changed) return;
    if (this.asyncTraversal) setTimeout(() => this.fireHashChange(), 0);
    else this.fireHashChange();
  }

  /** The page reloads: entries and states stay, the old page's listeners are gone. */
  reload(): void {
    this.popListeners.clear();
    this.hashListeners.clear();
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.popListeners.add(listener);
    return () => this.popListeners.delete(listener);
  }

  onHashChange(listener: () => void): () => void {
    this.hashListeners.add(listener);
    return () => this.hashListeners.delete(listener);
  }

  private traverse(delta: number): void {
    const target = this.position + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    const from = this.entries[this.position] as MemoryEntry;
    const to = this.entries[target] as MemoryEntry;
    this.position = target;
    if (to.document !== from.document) {
      this.left = true;
      this.reload();
      return;
    }
    this.firePopState();
    if (hashOf(from.url) !== hashOf(to.url)) this.fireHashChange();
  }

  private firePopState(): void {
    for (const l of [...this.popListeners]) l(this.state);
  }

  private fireHashChange(): void {
    for (const l of [...this.hashListeners]) l();
  }
}

function hashOf(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? '' : url.slice(i);
}
