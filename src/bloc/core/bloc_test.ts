import { Bloc, type BlocObserver } from './bloc';
import type { AnyBloc } from './registry';

type StateOf<B> = B extends { readonly state: infer S } ? S : never;

/** A state class to match by `instanceof`, or a predicate, or a value to compare deeply. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- matches any state class
export type StateMatcher<S> = (abstract new (...args: any[]) => S) | ((state: S) => boolean) | S;

export interface BlocTestCase<B extends AnyBloc> {
  build: () => B;
  act?: (bloc: B) => void | Promise<void>;
  /** Milliseconds to let late states arrive after `act` (default 20). */
  wait?: number;
  expect: readonly StateMatcher<StateOf<B>>[];
  /** Checked after the states, before the component is closed. */
  verify?: (bloc: B) => void | Promise<void>;
}

function isClass(value: unknown): value is abstract new (...args: never[]) => unknown {
  return typeof value === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(value));
}

function matches<S>(state: S, matcher: StateMatcher<S>): boolean {
  if (isClass(matcher)) return state instanceof matcher;
  if (typeof matcher === 'function') return (matcher as (state: S) => boolean)(state);
  try {
    expect(state).toEqual(matcher);
    return true;
  } catch {
    return false;
  }
}

function describeState(state: unknown): string {
  const name = (state as object)?.constructor?.name ?? typeof state;
  return `${name} ${JSON.stringify(state)}`;
}

/**
 * Drives events in and checks the exact ordered list of states that came out. The component is
 * closed at the end, so a state emitted later (a stray timer, a forgotten stream) fails the test;
 * so does any error a handler left uncaught.
 */
export async function blocTest<B extends AnyBloc>(testCase: BlocTestCase<B>): Promise<void> {
  const errors: unknown[] = [];
  const previousObserver = Bloc.observer;
  const observer: BlocObserver = { onError: (_bloc, error) => errors.push(error) };
  Bloc.observer = observer;
  const bloc = testCase.build();
  const states: StateOf<B>[] = [];
  const subscription = bloc.stream.subscribe((state: StateOf<B>) => states.push(state));
  try {
    await testCase.act?.(bloc);
    await new Promise((resolve) => setTimeout(resolve, testCase.wait ?? 20));
    await testCase.verify?.(bloc);
    bloc.close();
    // A late emit now throws inside its handler; give it a moment to surface.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const expected = testCase.expect;
    const same =
      states.length === expected.length &&
      states.every((state, index) => matches(state, expected[index] as StateMatcher<StateOf<B>>));
    if (!same) {
      throw new Error(
        `states differ.\nexpected ${expected.length}: ${expected
          .map((m) =>
            typeof m === 'function'
              ? (m as { name?: string }).name || 'predicate'
              : JSON.stringify(m),
          )
          .join(', ')}\nactual ${states.length}:\n  ${states.map(describeState).join('\n  ')}`,
      );
    }
    if (errors.length > 0) {
      throw new Error(`uncaught handler errors: ${errors.map(String).join('; ')}`);
    }
  } finally {
    subscription.unsubscribe();
    if (!bloc.isClosed) bloc.close();
    Bloc.observer = previousObserver;
  }
}
