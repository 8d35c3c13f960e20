/*
 * Renders small components against real blocs and counts renders to pin down when each hook makes
 * its caller render again. `useBlocState` must do so for every emitted state, `useBlocSelector`
 * only when the selected value changes, and `useBlocListener` must hear just the states emitted
 * after it subscribed. Events are sent inside `act`, so React has finished its work before the
 * next check.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import {
  BlocRegistryProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
} from './hooks';
import { kind } from './kind';
import { BlocRegistry, lazy } from './registry';

class Bump extends kind('Bump') {
  constructor(readonly value: number) {
    super();
  }
}
class Count extends kind('Count') {
  constructor(readonly value: number) {
    super();
  }
}
class CounterBloc extends Bloc<Bump, Count> {
  constructor() {
    super(new Count(0), 'counter_bloc');
    // Emits for every bump, also when the value stays the same, which gives the test two equal
    // states in a row.
    this.on(Bump, (event, emit) => emit(new Count(event.value)));
  }
}

/**
 * Writes every rendered value and every state heard into arrays the test owns, so both can be
 * compared afterwards.
 */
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
    // Sent before mounting: the first render must show 1, while the listener must not hear it.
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
    // A separate `act` for each bump, because React may merge updates made within one `act` into a
    // single render, and the test counts two.
    act(() => bloc.add(new Bump(2)));
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    expect(heard).toEqual([2, 2]);
    expect(renders.filter((value) => value === 2)).toHaveLength(2);
  });
});

interface Quote {
  readonly id: string;
  readonly bid: number;
}
class Publish extends kind('Publish') {
  constructor(readonly table: ReadonlyMap<string, Quote>) {
    super();
  }
}
class Table extends kind('Table') {
  constructor(readonly table: ReadonlyMap<string, Quote>) {
    super();
  }
}
class TableBloc extends Bloc<Publish, Table> {
  constructor(table: ReadonlyMap<string, Quote>) {
    super(new Table(table), 'table_bloc');
    this.on(Publish, (event, emit) => emit(new Table(event.table)));
  }
}

describe('useBlocSelector', () => {
  // Rendering 2,000 rows takes seconds on a loaded machine; the assertion is on counts, not time.
  it('re-renders only the rows whose selected object changed', { timeout: 30_000 }, () => {
    const ids = Array.from({ length: 2000 }, (_, index) => `I${index}`);
    let table = new Map(ids.map((id) => [id, { id, bid: 1 }]));
    const bloc = new TableBloc(table);
    const rowRenders = new Map<string, number>();
    const Row = memo(function Row(props: { id: string }) {
      const quote = useBlocSelector(bloc, (state) => state.table.get(props.id));
      rowRenders.set(props.id, (rowRenders.get(props.id) ?? 0) + 1);
      return <li>{quote?.bid}</li>;
    });
    render(
      <ul>
        {ids.map((id) => (
          <Row key={id} id={id} />
        ))}
      </ul>,
    );
    // Drops the counts of the first mount, so the total below covers the publishes alone.
    rowRenders.clear();

    for (let publish = 0; publish < 100; publish++) {
      // The steps run 0, 7, 14 up to 693, below 2000, so the 100 publishes hit 100 different rows
      // once each.
      const changed = ids[(publish * 7) % ids.length] as string;
      // A fresh table in which only the changed instrument is a new object.
      table = new Map(table);
      // The bids run from 2 to 101 and so differ from the initial 1. Row I7 changes at publish 1
      // and gets 3, the text checked below.
      table.set(changed, { id: changed, bid: publish + 2 });
      act(() => bloc.add(new Publish(table)));
    }

    const total = [...rowRenders.values()].reduce((sum, count) => sum + count, 0);
    expect(total).toBe(100);
    expect(rowRenders.get('I7')).toBe(1);
    expect(screen.getAllByRole('listitem')[7]).toHaveTextContent('3');
    bloc.close();
  });

  it('keeps the last value while a custom equality says nothing changed', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    function Parity() {
      const parity = useBlocSelector(
        bloc,
        (state) => ({ even: state.value % 2 === 0 }),
        (a, b) => a.even === b.even,
      );
      seen.push(parity.even ? 0 : 1);
      return null;
    }
    render(<Parity />);
    act(() => bloc.add(new Bump(2)));
    act(() => bloc.add(new Bump(4)));
    act(() => bloc.add(new Bump(5)));
    // 0, 2 and 4 are all even and share the first render; only 5 causes a second.
    expect(seen).toEqual([0, 1]);
    bloc.close();
  });
});
