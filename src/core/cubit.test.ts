/*
 * Checks which emitted states reach a subscriber and that a closed holder throws.
 */
import { describe, expect, it } from 'vitest';
import { Cubit, StateHolderClosedError } from '@/core/cubit';

class Box {
  constructor(readonly v: number) {}
  equals(o: unknown): boolean {
    return o instanceof Box && o.v === this.v;
  }
}

describe('Cubit', () => {
  // The first Box(1) passes though it equals the initial state, the second is dropped and Box(2)
  // passes, hence two deliveries from three emits.
  it('drops a state equal to the current one, except on the first emit', () => {
    const cubit = new Cubit(new Box(1));
    const seen: number[] = [];
    cubit.stream.subscribe((s) => seen.push(s.v));
    cubit.emit(new Box(1));
    cubit.emit(new Box(1));
    cubit.emit(new Box(2));
    expect(seen).toEqual([1, 2]);
  });

  it('refuses to emit after close', async () => {
    const cubit = new Cubit(0);
    await cubit.close();
    expect(() => cubit.emit(1)).toThrow(StateHolderClosedError);
  });
});
