/*
 * Mounts a small view on a Cubit of numbers and checks two things: the number it draws, and the
 * (previous, next) pairs its redraw test is given. States are emitted straight into the holder,
 * pass through the hook's store, and are read back from the output element's implicit status role.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from '@/core/cubit';
import { useCubit, type BuildWhen } from '@/core/use-cubit';

function View({ cubit, buildWhen, seen }: { cubit: Cubit<number>; buildWhen?: BuildWhen<number>; seen?: Array<[number, number]> }) {
  // The wrapper records each pair before asking the real test, so rejected states show up in the
  // list too. Without a buildWhen it stays undefined, which leaves the hook on its path of letting
  // each state through.
  const wrapped: BuildWhen<number> | undefined =
    buildWhen &&
    ((p, n) => {
      seen?.push([p, n]);
      return buildWhen(p, n);
    });
  const value = useCubit(cubit, wrapped);
  return <output>{value}</output>;
}

describe('useCubit', () => {
  it('draws from the latest state that passed, giving the test the state emitted just before', () => {
    const cubit = new Cubit(0);
    const seen: Array<[number, number]> = [];
    render(<View cubit={cubit} buildWhen={(_p, n) => n % 2 === 0} seen={seen} />);
    act(() => cubit.emit(1));
    expect(screen.getByRole('status')).toHaveTextContent('0');
    act(() => cubit.emit(2));
    expect(screen.getByRole('status')).toHaveTextContent('2');
    act(() => cubit.emit(3));
    act(() => cubit.emit(5));
    expect(screen.getByRole('status')).toHaveTextContent('2');
    // previous is the state emitted just before (3), not the last one drawn (2)
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 5],
    ]);
  });

  it('redraws for every new state without a test, and never for an equal one', () => {
    const cubit = new Cubit(0);
    const seen: Array<[number, number]> = [];
    render(<View cubit={cubit} buildWhen={() => true} seen={seen} />);
    act(() => cubit.emit(4));
    act(() => cubit.emit(4));
    expect(screen.getByRole('status')).toHaveTextContent('4');
    expect(seen).toEqual([[0, 4]]);
  });

  it("asks the test of the latest draw, and starts afresh from a new holder's state", () => {
    const first = new Cubit(0);
    const seen: Array<[number, number]> = [];
    const view = render(<View cubit={first} buildWhen={() => false} seen={seen} />);
    act(() => first.emit(1));
    expect(screen.getByRole('status')).toHaveTextContent('0');
    // Same holder, so the memoized store survives and only its test is swapped: the next pair is
    // [1, 2], although 1 was never drawn.
    view.rerender(<View cubit={first} buildWhen={() => true} seen={seen} />);
    act(() => first.emit(2));
    expect(screen.getByRole('status')).toHaveTextContent('2');

    const second = new Cubit(10);
    view.rerender(<View cubit={second} buildWhen={(_p, n) => n > 10} seen={seen} />);
    // The first state of a new holder is drawn untested: 10 shows even though n > 10 rejects it.
    expect(screen.getByRole('status')).toHaveTextContent('10');
    // The old holder no longer reaches the view.
    act(() => first.emit(3));
    act(() => second.emit(11));
    expect(screen.getByRole('status')).toHaveTextContent('11');
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
      [10, 11],
    ]);
  });

  it('keeps a state emitted between the first draw and the subscription', () => {
    const cubit = new Cubit(0);
    function EmitsOnMount(): null {
      // Layout effects run before the passive effect in which React subscribes, so nobody is
      // listening when 7 is emitted. The view shows it only because the store compares its own 0
      // with the holder's state on subscribing.
      useLayoutEffect(() => cubit.emit(7), []);
      return null;
    }
    render(
      <>
        <View cubit={cubit} />
        <EmitsOnMount />
      </>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('7');
  });
});
