import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

// Ionic and the virtual list measure the page; jsdom has none of these.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (typeof document !== 'undefined') document.elementFromPoint ??= () => null;

afterEach(() => cleanup());

// Ionic's app element starts its gestures at the next idle moment. A file whose last test ends
// before that moment must not leave the start to run once jsdom's window is gone: idle callbacks
// are timers this file owns, and those still pending when it ends are dropped.
const idleCallbacks = new Set<ReturnType<typeof setTimeout>>();
if (typeof window !== 'undefined') {
  window.requestIdleCallback = (callback) => {
    const timer = setTimeout(() => {
      idleCallbacks.delete(timer);
      callback({ didTimeout: false, timeRemaining: () => 0 });
    }, 1);
    idleCallbacks.add(timer);
    return timer as unknown as number;
  };
  window.cancelIdleCallback = (handle) => {
    const timer = handle as unknown as ReturnType<typeof setTimeout>;
    clearTimeout(timer);
    idleCallbacks.delete(timer);
  };
}
afterAll(() => {
  for (const timer of idleCallbacks) clearTimeout(timer);
  idleCallbacks.clear();
});
