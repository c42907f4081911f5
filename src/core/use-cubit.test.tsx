import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from '@/core/cubit';
import { useCubit, type BuildWhen } from '@/core/use-cubit';

function View({ cubit, buildWhen, seen }: { cubit: Cubit<number>; buildWhen?: BuildWhen<number>; seen?: Array<[number, number]> }) {
  const wrapped: BuildWhen<number> | undefined = buildWhen && ((p, n) => {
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
    expect(seen).toEqual([[0, 1], [1, 2], [2, 3], [3, 5]]);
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
});
