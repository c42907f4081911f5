/** A list that counts the reads of its entries, and the count since the last `reset`. */
export interface CountedList<T> {
  readonly list: readonly T[];
  reads(): number;
  reset(): void;
}

/**
 * Wraps `items` so that every read of an entry by its index is counted (its length and methods
 * are not): a view that redraws only the rows in view reads a few, a pass over every row reads
 * them all.
 */
export function countingReads<T>(items: readonly T[]): CountedList<T> {
  let reads = 0;
  const list = new Proxy(items, {
    get(target, key, receiver) {
      if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return {
    list,
    reads: () => reads,
    reset: () => {
      reads = 0;
    },
  };
}
