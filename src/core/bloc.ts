import { Cubit } from '@/core/cubit';

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/**
 * A state holder driven by named event records. Handlers are registered per event class with
 * `on`; events are handled in the order they are added, each handler awaited before the next
 * starts, so a handler always sees the state its predecessors left.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers: Array<[EventClass<E>, Handler<E, S>]> = [];
  private queue: Promise<void> = Promise.resolve();

  /** Registers the handler of one event class. */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push([type as EventClass<E>, handler as Handler<E, S>]);
  }

  /** Queues an event; resolves when its handler has finished. */
  add(event: E): Promise<void> {
    const run = async (): Promise<void> => {
      if (this.isClosed) return;
      const entry = this.handlers.find(([type]) => event instanceof type);
      if (!entry) throw new Error(`No handler registered for ${event.constructor.name}`);
      await entry[1](event, (s) => {
        if (!this.isClosed) this.emit(s);
      });
    };
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
