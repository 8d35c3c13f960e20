/*
 * Checks the snack bar from the manager's call down to the toast element, under fake timers. A
 * small child component captures the context that the host provides, and the helpers hand it to a
 * fresh manager for each call. The tests then read the toast's properties directly and move the
 * clock by hand, so an expiry can be pinned to the millisecond.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarManager, type SnackbarContext } from './snackbar_manager';
import { SnackbarHost, useSnackbarContext } from './snackbar_host';

interface ToastElement extends HTMLElement {
  header?: string;
  message?: string;
  position?: string;
  buttons?: { text: string; handler?: () => void }[];
}

let context: SnackbarContext | null = null;
/**
 * Renders nothing; it refreshes the shared variable on each render. `renderHost` must run before
 * `show`, or the variable is still null or belongs to an earlier test's host.
 */
function CaptureContext() {
  context = useSnackbarContext();
  return null;
}

function renderHost(dark: boolean) {
  return render(
    <SnackbarHost dark={dark}>
      <CaptureContext />
    </SnackbarHost>,
  );
}

function show(message: string, options?: { error?: boolean; duration?: number }) {
  act(() => new SnackbarManager().showSnackBar(context as SnackbarContext, message, options));
}

function toasts(): ToastElement[] {
  return [...document.querySelectorAll<ToastElement>('ion-toast')];
}

function elapse(milliseconds: number) {
  act(() => vi.advanceTimersByTime(milliseconds));
}

// Faked before the host renders, so that the timer its effect starts is one `elapse` can move.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('snack bars', () => {
  it('shows one at a time: a second error replaces the first and stays 10 s from its own start', () => {
    renderHost(false);
    show('first failure', { error: true });
    elapse(4000);
    show('second failure', { error: true });
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]?.message).toBe('second failure');
    expect(toasts()[0]?.header).toBe('Error');
    expect(toasts()[0]?.position).toBe('top');
    // The first message's timer would have ended 6 s into the second one (10 s less the 4 s
    // already gone), so surviving 9999 ms shows that it was cancelled.
    elapse(9999);
    expect(toasts()).toHaveLength(1);
    elapse(1);
    expect(toasts()).toHaveLength(0);
  });

  // A given duration wins over the default of either kind: the plain error stays 10 s, the one
  // given 5 s stays 5.
  it.each([
    ['a message', { error: false }, 'Message', 6],
    ['an error', { error: true }, 'Error', 10],
    ['a message given 5 s', { duration: 5 }, 'Message', 5],
    ['an error given 5 s', { error: true, duration: 5 }, 'Error', 5],
  ])('keeps %s on screen for its time', (_case, options, title, seconds) => {
    renderHost(false);
    show('saved', options);
    expect(toasts()[0]?.header).toBe(title);
    elapse(seconds * 1000 - 1);
    expect(toasts()).toHaveLength(1);
    elapse(1);
    expect(toasts()).toHaveLength(0);
  });

  // The theme matters only for plain messages; an error is red in both.
  it.each([
    [false, false, 'rgba(18, 92, 146, 1)'],
    [true, false, 'rgba(76, 175, 80, 1)'],
    [false, true, 'rgba(244, 67, 54, 1)'],
    [true, true, 'rgba(244, 67, 54, 1)'],
  ])('colours it by theme (dark %s) and kind (error %s): %s', (dark, error, background) => {
    renderHost(dark);
    show('text', { error });
    expect(toasts()[0]?.style.getPropertyValue('--background')).toBe(background);
  });

  it('closes on its "OK" button and on closeSnackbar', () => {
    renderHost(false);
    show('one');
    const buttons = toasts()[0]?.buttons ?? [];
    expect(buttons.map((button) => button.text)).toEqual(['OK']);
    // The handler is called directly, as the button inside the toast is not rendered as a plain
    // element here.
    act(() => buttons[0]?.handler?.());
    expect(toasts()).toHaveLength(0);
    show('two');
    act(() => new SnackbarManager().closeSnackbar(context as SnackbarContext));
    expect(toasts()).toHaveLength(0);
  });
});
