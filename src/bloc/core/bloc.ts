import { Subject, Subscription, type Observable, type Observer } from 'rxjs';
import { devLog } from '../../rules/dev_log';
import type { Kinded } from './kind';

/** A class whose instances are the events or states of a component. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters vary per class
export type ClassOf<T> = abstract new (...args: any[]) => T;

export type Emitter<State> = (state: State) => void;
export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

/** Sees what every component does; tests swap it to catch errors and late states. */
export interface BlocObserver {
  onError(bloc: Bloc<Kinded, Kinded>, error: unknown): void;
}

export const defaultBlocObserver: BlocObserver = {
  onError(bloc, error) {
    devLog(`${bloc.name} [Bloc Emit Exception]`, {
      name: bloc.name,
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
  },
};

/**
 * A business-logic component: events in through `add`, states out through `stream`.
 *
 * Each event runs its handler at once, so the handlers of one component run concurrently and a
 * later event never cancels what an earlier one opened. Every emitted state is published, also one
 * equal to the last: screens and listeners rely on seeing each emission.
 */
export abstract class Bloc<Event extends Kinded, State extends Kinded> {
  static observer: BlocObserver = defaultBlocObserver;

  private readonly handlers = new Map<ClassOf<Event>, EventHandler<Event, State>>();
  private readonly states = new Subject<State>();
  /** Every open subscription made through `listen`; a keyed one replaces its predecessor. */
  private readonly owned = new Set<Subscription>();
  private readonly keyed = new Map<string, Subscription>();
  private current: State;
  private closed = false;

  /** @param name the component's source file name, used in its log lines */
  protected constructor(
    initialState: State,
    readonly name: string,
  ) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  /** New states only: subscribing never replays the current one. */
  get stream(): Observable<State> {
    return this.states.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<E extends Event>(eventClass: ClassOf<E>, handler: EventHandler<E, State>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${this.name}: ${eventClass.name} already has a handler`);
    }
    this.handlers.set(eventClass, handler as EventHandler<Event, State>);
  }

  add(event: Event): void {
    const handler = this.handlers.get(event.constructor as ClassOf<Event>);
    if (!handler) {
      this.reportError(new Error(`${this.name}: no handler for ${event.constructor.name}`));
      return;
    }
    try {
      const running = handler(event, this.emitter);
      if (running instanceof Promise) running.catch((error: unknown) => this.reportError(error));
    } catch (error) {
      this.reportError(error);
    }
  }

  protected emit(state: State): void {
    if (this.closed) {
      // Reported, not thrown: the emit may come from a stream callback far from any handler.
      this.reportError(new Error(`${this.name}: cannot emit a new state after close`));
      return;
    }
    this.current = state;
    this.states.next(state);
  }

  private readonly emitter: Emitter<State> = (state) => this.emit(state);

  /**
   * Listens to `source` for as long as this component wants it: `close()` and `reset` end it. A
   * `key` names a listener that a later `listen` with the same key replaces (a re-sent load
   * follows one source, never two), and that `cancel(key)` ends alone. An error the observer does
   * not handle is reported like a handler's.
   */
  protected listen<T>(
    source: Observable<T>,
    observer: Partial<Observer<T>> | ((value: T) => void),
    key?: string,
  ): Subscription {
    if (key !== undefined) this.cancel(key);
    const handlers = typeof observer === 'function' ? { next: observer } : observer;
    const subscription = source.subscribe({
      next: (value) => this.guard(() => handlers.next?.(value)),
      error: (error: unknown) =>
        handlers.error ? this.guard(() => handlers.error?.(error)) : this.reportError(error),
      complete: () => handlers.complete && this.guard(() => handlers.complete?.()),
    });
    if (this.closed || subscription.closed) {
      subscription.unsubscribe();
      return subscription;
    }
    this.owned.add(subscription);
    if (key !== undefined) this.keyed.set(key, subscription);
    subscription.add(() => {
      this.owned.delete(subscription);
      if (key !== undefined && this.keyed.get(key) === subscription) this.keyed.delete(key);
    });
    return subscription;
  }

  /** Ends the listener of `key`, or every listener this component opened when no key is given. */
  protected cancel(key?: string): void {
    const ending = key === undefined ? [...this.owned] : [this.keyed.get(key)];
    for (const subscription of ending) subscription?.unsubscribe();
  }

  /** Back to a first state: every owned listener ends, then `initial` is published. */
  protected reset(initial: State): void {
    this.cancel();
    this.emit(initial);
  }

  /** How many listeners are open; for tests of the components that open them. */
  get openListeners(): number {
    return this.owned.size;
  }

  /** The app never closes its components; tests do, so that a stray late state shows up. */
  close(): void {
    this.closed = true;
    this.cancel();
    this.states.complete();
  }

  private guard(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.reportError(error);
    }
  }

  private reportError(error: unknown): void {
    Bloc.observer.onError(this as unknown as Bloc<Kinded, Kinded>, error);
  }
}
