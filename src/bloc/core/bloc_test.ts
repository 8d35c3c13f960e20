import { Bloc, type BlocObserver } from './bloc';
import type { AnyBloc } from './registry';

type StateOf<B> = B extends { readonly state: infer S } ? S : never;

/** A state class to match by `instanceof`, or a predicate, or a value to compare deeply. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- matches any state class
export type StateMatcher<S> = (abstract new (...args: any[]) => S) | ((state: S) => boolean) | S;

export interface BlocTestCase<B extends AnyBloc> {
  build: () => B;
  act?: (bloc: B) => void | Promise<void>;
  expect: readonly StateMatcher<StateOf<B>>[];
  /** How long the expected states may take to arrive before the test fails (default 2 s). */
  timeout?: number;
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

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await nextTurn();
}

async function until(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition() && Date.now() < deadline) await nextTurn();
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
    const expected = testCase.expect;
    await until(() => states.length >= expected.length, testCase.timeout ?? 2000);
    // Work already queued (a resolved reply, a zero-delay timer) may still emit: let it run, so
    // that an extra state fails the test instead of slipping past the close.
    await settle();
    await testCase.verify?.(bloc);
    bloc.close();
    await settle();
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
