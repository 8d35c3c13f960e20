import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { BlocRegistryProvider, useBloc, useBlocListener, useBlocState } from './hooks';
import { BlocRegistry, lazy } from './registry';

class Bump {
  constructor(readonly value: number) {}
}
class Count {
  constructor(readonly value: number) {}
}
class CounterBloc extends Bloc<Bump, Count> {
  constructor() {
    super(new Count(0), 'counter_bloc');
    this.on(Bump, (event, emit) => emit(new Count(event.value)));
  }
}

function Probe(props: { renders: number[]; heard: number[] }) {
  const bloc = useBloc(CounterBloc);
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next) => props.heard.push(next.value));
  props.renders.push(state.value);
  return <span data-testid="value">{state.value}</span>;
}

describe('bloc hooks', () => {
  it('rebuild on every state, equal ones included, and listen to new states only', () => {
    const registry = new BlocRegistry([lazy(CounterBloc)]);
    const bloc = registry.get(CounterBloc);
    bloc.add(new Bump(1));
    const renders: number[] = [];
    const heard: number[] = [];
    render(
      <BlocRegistryProvider registry={registry}>
        <Probe renders={renders} heard={heard} />
      </BlocRegistryProvider>,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('1');
    expect(heard).toEqual([]);

    act(() => bloc.add(new Bump(2)));
    act(() => bloc.add(new Bump(2)));
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    expect(heard).toEqual([2, 2]);
    expect(renders.filter((value) => value === 2)).toHaveLength(2);
  });
});
