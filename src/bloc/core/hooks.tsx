import { createContext, useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';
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
