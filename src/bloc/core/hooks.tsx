import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Observable } from 'rxjs';
import type { AnyBloc, BlocRegistry, BlocType } from './registry';

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocRegistryProvider(props: { registry: BlocRegistry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>
  );
}

export function useBlocRegistry(): BlocRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc is used outside the BlocRegistryProvider');
  return registry;
}

/** The root's one instance of a component type. */
export function useBloc<T extends AnyBloc>(type: BlocType<T>): T {
  return useBlocRegistry().get(type);
}

/** The root's one instance of process-wide state kept beside the components (the main view's page…). */
export function useRootEntry<T extends object>(type: BlocType<T>): T {
  return useBlocRegistry().get(type);
}

/** The component's current state; the caller re-renders on every emitted state, equal or not. */
export function useBlocState<S>(bloc: { state: S; stream: Observable<S> }): S {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const rendered = bloc.state;
  const renderedRef = useRef(rendered);
  renderedRef.current = rendered;
  useEffect(() => {
    const subscription = bloc.stream.subscribe(() => rebuild());
    // A state emitted between this render and the subscription would otherwise be missed.
    if (bloc.state !== renderedRef.current) rebuild();
    return () => subscription.unsubscribe();
  }, [bloc]);
  return rendered;
}

/**
 * A part of the component's state; the caller re-renders only when `select` gives a value that
 * `isEqual` (identity by default) says differs from the last one. For high-rate states: the price
 * table keeps the same object for an unchanged instrument, so a row selecting its instrument
 * re-renders only when that instrument changed.
 */
export function useBlocSelector<S, T>(
  bloc: { state: S; stream: Observable<S> },
  select: (state: S) => T,
  isEqual: (previous: T, next: T) => boolean = Object.is,
): T {
  // The last state read, the selector that read it and what it gave: a render reads one value.
  const memo = useRef<{ state: S; select: (state: S) => T; selected: T } | null>(null);
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = bloc.stream.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const getSelection = () => {
    const state = bloc.state;
    const previous = memo.current;
    if (previous && previous.state === state && previous.select === select) {
      return previous.selected;
    }
    const fresh = select(state);
    const selected = previous && isEqual(previous.selected, fresh) ? previous.selected : fresh;
    memo.current = { state, select, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSelection, getSelection);
}

/** Calls `listener` for each new state; never with the state current when it subscribed. */
export function useBlocListener<S>(
  bloc: { stream: Observable<S> },
  listener: (state: S) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => latest.current(state));
    return () => subscription.unsubscribe();
  }, [bloc]);
}
