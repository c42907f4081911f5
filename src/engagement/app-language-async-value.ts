import { Cubit } from '@/core/cubit';
import { valueEquals } from '@/core/equality';

/** A load in progress. */
export class AsyncLoading {
  equals(other: unknown): boolean {
    return other instanceof AsyncLoading;
  }
}

/** A load that failed. */
export class AsyncFailed {
  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return other instanceof AsyncFailed && other.message === this.message;
  }
}

/** A load that succeeded. */
export class AsyncLoaded<T> {
  constructor(readonly value: T) {}

  equals(other: unknown): boolean {
    return other instanceof AsyncLoaded && valueEquals(other.value, this.value);
  }
}

/** The state of an asynchronous value. */
export type AsyncValue<T> = AsyncLoading | AsyncFailed | AsyncLoaded<T>;

/** A value loaded asynchronously; `refresh` discards the result and loads again. */
export class AsyncValueCubit<T> extends Cubit<AsyncValue<T>> {
  private generation = 0;

  constructor(private readonly load: () => Promise<T>) {
    super(new AsyncLoading());
    void this.run();
  }

  /** Discards the current result and loads again. */
  refresh(): Promise<void> {
    return this.run();
  }

  private async run(): Promise<void> {
    const generation = ++this.generation;
    this.emitIfOpen(new AsyncLoading());
    let next: AsyncValue<T>;
    try {
      next = new AsyncLoaded(await this.load());
    } catch (error) {
      next = new AsyncFailed(error instanceof Error ? error.message : String(error));
    }
    if (generation === this.generation) this.emitIfOpen(next);
  }

  private emitIfOpen(state: AsyncValue<T>): void {
    if (!this.isClosed) this.emit(state);
  }
}
