/// <reference lib="webworker" />
// For the watchlist benchmark's build alone: the debugging protocol can slow a page's thread but
// not a worker's, so the worker slows itself. Each event listener, timer and microtask callback
// is followed by a spin of (factor - 1) times its own duration, as on a core that many times
// slower. Work outside those callbacks (the browser's own parse of a socket frame) stays fast, so
// this is a lower bound.

export function slowCallbacks(factor: number): void {
  let depth = 0;
  const slowed = <A extends unknown[], R>(run: (...args: A) => R) =>
    function (this: unknown, ...args: A): R {
      // A callback called from another is counted in that one's time.
      if (depth > 0) return run.apply(this, args);
      depth += 1;
      const started = performance.now();
      try {
        return run.apply(this, args);
      } finally {
        const until = started + (performance.now() - started) * factor;
        while (performance.now() < until);
        depth -= 1;
      }
    };

  const wrappers = new WeakMap<object, EventListener>();
  const wrapperOf = (listener: EventListenerOrEventListenerObject): EventListener => {
    let wrapper = wrappers.get(listener);
    if (!wrapper) {
      wrapper =
        typeof listener === 'function'
          ? slowed(listener)
          : slowed((event: Event) => listener.handleEvent(event));
      wrappers.set(listener, wrapper);
    }
    return wrapper;
  };
  const { addEventListener, removeEventListener } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    addEventListener.call(this, type, listener && wrapperOf(listener), options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    removeEventListener.call(this, type, listener && wrapperOf(listener), options);
  };

  const { setTimeout: setTimer, setInterval: setRepeat, queueMicrotask: queue } = globalThis;
  const timed = (run: TimerHandler) =>
    typeof run === 'function' ? slowed(run as (...args: unknown[]) => unknown) : run;
  globalThis.setTimeout = ((run: TimerHandler, ms?: number, ...args: unknown[]) =>
    setTimer(timed(run), ms, ...args)) as typeof setTimeout;
  globalThis.setInterval = ((run: TimerHandler, ms?: number, ...args: unknown[]) =>
    setRepeat(timed(run), ms, ...args)) as typeof setInterval;
  globalThis.queueMicrotask = (run) => queue(slowed(run));
}
