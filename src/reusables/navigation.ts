import type { ReactElement } from 'react';
import type { Navigator } from './nav_stack';

/** Puts the screen on top; completes with the screen's result when it is closed. */
export function pushSimple<T = unknown>(
  navigator: Navigator,
  screen: ReactElement,
): Promise<T | undefined> {
  return navigator.push(screen) as Promise<T | undefined>;
}

/** Makes the screen the only one on the stack. */
export function pushByRemovingAll(navigator: Navigator, screen: ReactElement): Promise<void> {
  return navigator.replaceAll(screen);
}

/** Closes the top screen, handing `result` to whoever pushed it. */
export function removeScreen(navigator: Navigator, result?: unknown): Promise<void> {
  return navigator.pop(result);
}
