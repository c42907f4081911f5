/** What the browser engine does on an event of its playing element. */
export interface ElementEventSink {
  /** The element waits for data: shown as buffering. */
  showBuffering(): void;
  /** The element plays: shown as ready. */
  showReady(): void;
  /** The element could play on: ready, unless the queue has completed. */
  canPlay(): void;
  tickPosition(): void;
  tickBuffered(): void;
  readDuration(): void;
  /** The element reached the end of its entry. */
  ended(element: HTMLAudioElement): void;
  /** The element failed. */
  failed(element: HTMLAudioElement): void;
}

/**
 * Where the playing element stands: a load is waiting for its metadata, the entry is asked for
 * again where it stood (after the element gave up), or neither.
 */
export type ElementPhase = 'loading' | 'resuming' | 'settled';

type Handlers = Readonly<Record<string, (sink: ElementEventSink, element: HTMLAudioElement) => void>>;

const TRACK_BUFFER: Handlers = {
  progress: (sink) => sink.tickBuffered(),
  durationchange: (sink) => sink.readDuration(),
};

/**
 * Each phase's events and what they do; an event a phase does not name is ignored in it. While a
 * load or a new request is under way the element's events describe that, not the playing entry:
 * its buffer and duration count, its position only while loading (a new request's means nothing
 * until it is placed), and no end, failure or state (the load reports its own failure).
 */
export const ELEMENT_EVENTS: Readonly<Record<ElementPhase, Handlers>> = {
  loading: { ...TRACK_BUFFER, timeupdate: (sink) => sink.tickPosition() },
  resuming: TRACK_BUFFER,
  settled: {
    ...TRACK_BUFFER,
    timeupdate: (sink) => sink.tickPosition(),
    waiting: (sink) => sink.showBuffering(),
    stalled: (sink) => sink.showBuffering(),
    playing: (sink) => sink.showReady(),
    canplay: (sink) => sink.canPlay(),
    ended: (sink, element) => sink.ended(element),
    error: (sink, element) => sink.failed(element),
  },
};

const EVENT_TYPES = [...new Set(Object.values(ELEMENT_EVENTS).flatMap((handlers) => Object.keys(handlers)))];

/**
 * Hands `element`'s events to `sink` by the table above, while `heard` says the element is the
 * one that plays; returns what stops it.
 */
export function listenToElement(element: HTMLAudioElement, heard: () => boolean, phase: () => ElementPhase, sink: ElementEventSink): () => void {
  const handle = (event: Event): void => {
    if (heard()) ELEMENT_EVENTS[phase()][event.type]?.(sink, element);
  };
  for (const type of EVENT_TYPES) element.addEventListener(type, handle);
  return () => {
    for (const type of EVENT_TYPES) element.removeEventListener(type, handle);
  };
}
