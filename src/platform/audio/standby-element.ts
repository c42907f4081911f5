/**
 * The browser engine's second element, which reads ahead only the start of an entry: the next
 * one once the current one is nearly over, or, before any playlist is set, the one a start is
 * expected from. `readAhead` hands the read-ahead to the service worker where it can, whose memory
 * the entry's play then begins from; this element reads it only without one. Nothing is fetched
 * ahead where `fetchAhead` says no (Save-Data, a slow link).
 */
export class StandbyElement {
  /** The entry whose header the element holds, for the playlist in force. */
  private index: number | undefined;
  /** The address `prefetch` gave the element, until a playlist is set. */
  private prefetched: string | undefined;
  /** The next entry's address whose start was read ahead for the current entry. */
  private readAheadUrl: string | undefined;

  constructor(
    public element: HTMLAudioElement,
    private readonly fetchAhead: () => boolean,
    private readonly readAhead: (url: string) => boolean,
  ) {}

  /**
   * The element, when it holds the start of entry `index` at `url`, with `active` taken in its
   * place; else undefined. Either way, what was read ahead before belongs to no entry now.
   */
  handOver(index: number, url: string, active: HTMLAudioElement): HTMLAudioElement | undefined {
    const held = this.index === index && !this.element.error && this.element.src === url ? this.element : undefined;
    if (held) this.element = active;
    this.forget();
    return held;
  }

  /** A playlist starts at entry `index` from `url`: a header prefetched from that address serves it. */
  startAt(index: number, url: string | undefined): void {
    this.index = url !== undefined && this.prefetched === url ? index : undefined;
    this.prefetched = undefined;
  }

  /** The playlist changed under the entry the element holds. */
  forgetEntry(): void {
    this.index = undefined;
  }

  /** Reads ahead the start of entry `next` at `url`, once `nearlyDone` says the current one no longer needs the link. */
  readAheadNext(next: number, url: string, nearlyDone: () => boolean): void {
    if (this.readAheadUrl === url || (this.index === next && this.element.src === url)) return;
    if (!nearlyDone() || !this.fetchAhead()) return;
    this.readAheadUrl = url;
    if (this.readAhead(url)) return;
    this.index = next;
    this.read(url);
  }

  /**
   * Reads the header at `url` before any playlist is set. Publishes nothing: a failure here is
   * met again, and reported, by the real load.
   */
  prefetch(url: string): void {
    if (!this.fetchAhead()) return;
    this.prefetched = url;
    if (this.element.src === url && !this.element.error) return;
    this.read(url);
  }

  private forget(): void {
    this.index = undefined;
    this.readAheadUrl = undefined;
  }

  private read(url: string): void {
    this.element.preload = 'metadata';
    this.element.src = url;
    this.element.load();
  }
}
