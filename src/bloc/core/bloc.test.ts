/*
 * Checks the component base class and the registry through a small sample component whose events
 * each exercise one path: an awaited handler, a raw subscription, an owned listener, a cancel, a
 * reset, a failure and a repeated state. Most state checks go through `blocTest`, which compares
 * the exact ordered list and closes the component at the end. The tests that need the log or
 * several components drive them by hand and restore the log sink in a `finally`. The subjects push
 * values synchronously, so the order of the calls in a test is the order of the states.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../rules/dev_log';
import { Bloc } from './bloc';
import { blocTest } from './bloc_test';
import { kind } from './kind';
import { BlocRegistry, lazy, shared } from './registry';

class Load extends kind('Load') {
  /**
   * The default gate is already resolved, yet awaiting it still defers the emit until after `add`
   * has returned.
   */
  constructor(
    readonly label: string,
    readonly gate: Promise<void> = Promise.resolve(),
  ) {
    super();
  }
}
class Watch extends kind('Watch') {
  constructor(readonly source: Subject<string>) {
    super();
  }
}
class Follow extends kind('Follow') {
  constructor(
    readonly source: Subject<string>,
    readonly key?: string,
  ) {
    super();
  }
}
/**
 * Without a key, every owned listener ends; with one, just the listener of that key.
 */
class Stop extends kind('Stop') {
  constructor(readonly key?: string) {
    super();
  }
}
class Reset extends kind('Reset') {}
class Fail extends kind('Fail') {}
class Same extends kind('Same') {}

class Loaded extends kind('Loaded') {
  constructor(readonly label: string) {
    super();
  }
}
class Initial extends kind('Initial') {}
type State = Initial | Loaded;

class SampleBloc extends Bloc<Load | Watch | Follow | Stop | Reset | Fail | Same, State> {
  /**
   * One shared instance, so that `Same` can emit the very same object twice.
   */
  static readonly constant = new Loaded('same');
  constructor() {
    super(new Initial(), 'sample_bloc');
    this.on(Load, async (event, emit) => {
      await event.gate;
      emit(new Loaded(event.label));
    });
    this.on(Watch, (event, emit) => {
      // Subscribes directly instead of through `listen`, so `close()` does not end this
      // subscription and a late value still reaches `emit`.
      event.source.subscribe((label) => emit(new Loaded(label)));
    });
    this.on(Follow, (event, emit) => {
      // Owned by the component: `close()`, `reset` and a later `Follow` with the same key end it.
      this.listen(event.source, (label) => emit(new Loaded(label)), event.key);
    });
    this.on(Stop, (event) => this.cancel(event.key));
    this.on(Reset, () => this.reset(new Initial()));
    this.on(Fail, async () => {
      // The await turns the throw into a rejected promise, so the test covers the `catch` that
      // `add` puts on a running handler, not its try block.
      await Promise.resolve();
      throw new Error('handler broke');
    });
    this.on(Same, (_event, emit) => {
      emit(SampleBloc.constant);
      emit(SampleBloc.constant);
    });
  }
}

describe('Bloc', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs the handlers of one component concurrently', async () => {
    let releaseFirst!: () => void;
    // A promise runs its executor at once, so `releaseFirst` is set before `act` uses it.
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    await blocTest({
      build: () => new SampleBloc(),
      act: async (bloc) => {
        bloc.add(new Load('slow', first));
        bloc.add(new Load('fast'));
        // One microtask turn lets "fast" pass its resolved gate and emit while "slow" still waits.
        // Releasing "slow" only afterwards fixes the order as fast, slow.
        await Promise.resolve();
        releaseFirst();
      },
      expect: [(s) => (s as Loaded).label === 'fast', (s) => (s as Loaded).label === 'slow'],
    });
  });

  it('keeps the stream of an earlier event open after a later event', async () => {
    const one = new Subject<string>();
    const two = new Subject<string>();
    await blocTest({
      build: () => new SampleBloc(),
      act: (bloc) => {
        bloc.add(new Watch(one));
        bloc.add(new Watch(two));
        two.next('b');
        // The older source speaks last: its "a" arrives only if the second `Watch` left the first
        // subscription open.
        one.next('a');
      },
      expect: [new Loaded('b'), new Loaded('a')],
    });
  });

  it('publishes a state equal to the last, and the same instance twice', async () => {
    await blocTest({
      build: () => new SampleBloc(),
      act: (bloc) => {
        bloc.add(new Load('same'));
        bloc.add(new Same());
      },
      // The load resolves after the synchronous pair: three equal values, none swallowed.
      expect: [SampleBloc.constant, SampleBloc.constant, new Loaded('same')],
    });
  });

  it('never replays the current state to a new listener', async () => {
    const bloc = new SampleBloc();
    bloc.add(new Load('before'));
    // The handler emits in a later microtask, so the test waits until "before" is the current
    // state before it subscribes.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(Loaded));
    const heard: State[] = [];
    bloc.stream.subscribe((state) => heard.push(state));
    // A replay would come with the subscription itself.
    expect(heard).toEqual([]);
    bloc.add(new Load('after'));
    await vi.waitFor(() => expect(heard).toEqual([new Loaded('after')]));
  });

  it('writes an uncaught handler error to the developer log with its tag', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      new SampleBloc().add(new Fail());
      await vi.waitFor(() => expect(lines).toHaveLength(1));
      expect(lines[0]).toContain('[Bloc Emit Exception]');
      expect(lines[0]).toContain('sample_bloc');
      expect(lines[0]).toContain('handler broke');
    } finally {
      restore();
    }
  });

  it('fails a component test on a state that arrives after it closed', async () => {
    const late = new Subject<string>();
    await expect(
      blocTest({
        build: () => new SampleBloc(),
        act: (bloc) => {
          bloc.add(new Watch(late));
          // With no states expected, `blocTest` goes straight to its settling turns, where this
          // timer fires. The pattern accepts both outcomes: a state before the close makes the
          // lists differ, one after it is reported as an error.
          setTimeout(() => late.next('too late'), 0);
        },
        expect: [],
      }),
    ).rejects.toThrow(/uncaught handler errors|states differ/);
  });
});

describe('owned listeners', () => {
  it('close and reset end every listener the component opened', () => {
    const sources = [new Subject<string>(), new Subject<string>(), new Subject<string>()];
    const closing = new SampleBloc();
    const resetting = new SampleBloc();
    for (const source of sources) {
      closing.add(new Follow(source));
      // One keyed and two unkeyed listeners, so the reset has to end both sorts.
      resetting.add(new Follow(source, source === sources[0] ? 'first' : undefined));
    }
    expect(sources.map((source) => source.observed)).toEqual([true, true, true]);
    expect(resetting.openListeners).toBe(3);

    resetting.add(new Reset());
    expect(resetting.openListeners).toBe(0);
    // `reset` ends the listeners but leaves the component open, so it can still publish its first
    // state.
    expect(resetting.state).toBeInstanceOf(Initial);
    closing.close();
    expect(closing.openListeners).toBe(0);
    // Both components follow the same three sources, so `observed` turns false only when both have
    // let go.
    expect(sources.map((source) => source.observed)).toEqual([false, false, false]);
    resetting.close();
  });

  it('a keyed listener replaces the one before it; cancel ends one key or all', async () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    const other = new Subject<string>();
    await blocTest({
      build: () => new SampleBloc(),
      act: (bloc) => {
        bloc.add(new Follow(first, 'user'));
        bloc.add(new Follow(second, 'user'));
        bloc.add(new Follow(other, 'news'));
        // The second `Follow` under "user" has already ended this listener, so "stale" must not
        // show up in the states.
        first.next('stale');
        second.next('fresh');
        bloc.add(new Stop('user'));
        second.next('after stop');
        other.next('news');
        bloc.add(new Stop());
        other.next('after all stopped');
      },
      expect: [new Loaded('fresh'), new Loaded('news')],
      // Runs before `blocTest` closes the component, so the zero comes from the `Stop` events and
      // not from the close.
      verify: (bloc) => expect(bloc.openListeners).toBe(0),
    });
    expect([first.observed, second.observed, other.observed]).toEqual([false, false, false]);
  });

  it('a listener that completes or fails lets go of itself; an unhandled error is reported', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const bloc = new SampleBloc();
      const ending = new Subject<string>();
      const failing = new Subject<string>();
      bloc.add(new Follow(ending));
      bloc.add(new Follow(failing));
      ending.complete();
      // `Follow` passes only a callback for values, so the error has no handler of its own and
      // goes through the observer to the log.
      failing.error(new Error('stream broke'));
      expect(bloc.openListeners).toBe(0);
      expect(lines.join('\n')).toContain('stream broke');
      bloc.close();
    } finally {
      restore();
    }
  });
});

describe('BlocRegistry', () => {
  class SingleBloc extends Bloc<Load, State> {
    /**
     * Built when the class is defined, and the private constructor keeps outside code from making
     * another. The registry therefore gets a function that returns it.
     */
    static readonly instance = new SingleBloc();
    private constructor() {
      super(new Initial(), 'single_bloc');
    }
  }

  it('creates each type once, on first lookup, and hands out shared instances', () => {
    const made = vi.fn();
    class CountedBloc extends SampleBloc {
      constructor() {
        super();
        made();
      }
    }
    const registry = new BlocRegistry([
      lazy(CountedBloc),
      shared(SingleBloc, () => SingleBloc.instance),
    ]);
    // Registering must not construct anything; the first `get` does, and the second returns the
    // same object.
    expect(made).not.toHaveBeenCalled();
    expect(registry.get(CountedBloc)).toBe(registry.get(CountedBloc));
    expect(made).toHaveBeenCalledTimes(1);
    expect(registry.get(SingleBloc)).toBe(SingleBloc.instance);
    // `SampleBloc` itself is not registered, and its registered subclass `CountedBloc` must not
    // answer for it.
    expect(() => registry.get(SampleBloc)).toThrow(/not provided/);
  });
});
