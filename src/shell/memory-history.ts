import type { HistoryPort } from '@/shell/navigator';

/** A browser history in memory: entries, a position, and popstate on every move. */
export class MemoryHistory implements HistoryPort {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '' }];
  position = 0;
  private listeners = new Set<(state: unknown) => void>();

  /** With `asyncTraversal`, `go` moves later, as browsers do, and only then fires popstate. */
  constructor(private readonly asyncTraversal = false) {}

  get state(): unknown {
    return this.entries[this.position]?.state ?? null;
  }

  get url(): string {
    return this.entries[this.position]?.url ?? '';
  }

  pushState(state: unknown, url: string): void {
    this.entries = this.entries.slice(0, this.position + 1);
    this.entries.push({ state, url });
    this.position++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.position] = { state, url };
  }

  go(delta: number): void {
    if (this.asyncTraversal) {
      setTimeout(() => this.traverse(delta), 0);
      return;
    }
    this.traverse(delta);
  }

  private traverse(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.position + delta));
    if (target === this.position) return;
    this.position = target;
    for (const l of [...this.listeners]) l(this.state);
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
