/*
 * Checks the lifecycle state machine twice: first `statesAfter` alone, from a table of notice
 * sequences, then the whole `capacitorLifecycle` stream driven by DOM events on a faked
 * `document.hidden`. The stream starts from `resumed` without emitting it, so the expected lists
 * hold changes only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';
import { capacitorLifecycle, statesAfter, type LifecycleNotice } from './capacitor_lifecycle';

describe('statesAfter', () => {
  it.each<[string, AppLifecycleState, LifecycleNotice[], AppLifecycleState[]]>([
    [
      'Android leaving the foreground',
      'resumed',
      ['pause', 'stop'],
      ['inactive', 'hidden', 'paused'],
    ],
    ['Android shade pulled and released', 'resumed', ['pause', 'resume'], ['inactive', 'resumed']],
    ['Android coming back', 'paused', ['resume'], ['resumed']],
    [
      'the page hidden (web sends stop, then pause)',
      'resumed',
      ['stop', 'pause'],
      ['hidden', 'paused'],
    ],
    ['the page shown again', 'paused', ['resume'], ['resumed']],
    ['a repeated resume', 'resumed', ['resume'], []],
    ['the page going away while hidden', 'paused', ['pagehide'], ['detached']],
    ['anything after detached', 'detached', ['resume', 'stop', 'pagehide'], []],
  ])('%s', (_case, start, notices, expected) => {
    // Feeds every state back as the next start, as the adapter does. From `resumed`, pause gives
    // `inactive`; stop then sees `inactive` and gives `hidden` and `paused`.
    let last = start;
    const states: AppLifecycleState[] = [];
    for (const notice of notices) {
      for (const state of statesAfter(last, notice)) {
        states.push(state);
        last = state;
      }
    }
    expect(states).toEqual(expected);
  });
});

describe('capacitorLifecycle in the browser', () => {
  let hidden = false;
  // The getter reads the variable at each access, so `setVisible` must change it before
  // dispatching the event whose listeners look at it.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  const setVisible = (visible: boolean) => {
    hidden = !visible;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  afterEach(() => {
    hidden = false;
  });

  it('follows the page: hidden, paused, resumed; detached when the page is unloaded', async () => {
    const states: AppLifecycleState[] = [];
    const subscription = capacitorLifecycle.changes().subscribe((state) => states.push(state));
    // The plugin's listeners register a moment later; until then a change is not heard. Hiding
    // again once hidden says nothing new, so this tells the first change exactly once.
    await vi.waitFor(() => {
      setVisible(false);
      // Both states come from the stop notice at once; the pause queued as a microtask then finds
      // `paused` and adds nothing.
      expect(states).toEqual(['hidden', 'paused']);
    });
    setVisible(true);
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    await vi.waitFor(() => expect(states).toEqual(['hidden', 'paused', 'resumed', 'detached']));
    subscription.unsubscribe();
    setVisible(false);
    expect(states).toEqual(['hidden', 'paused', 'resumed', 'detached']);
  });
});
