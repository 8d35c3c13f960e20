/*
 * Checks which clicks `useLongPress` swallows after a press, using a card that carries its
 * handlers and a separate button that counts the taps reaching it. Time is faked, so each case
 * decides whether the hook's 500 ms timer fires before the finger lifts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './use_long_press';

/**
 * The button is a sibling of the card, so its events never bubble through the card's handlers;
 * only listeners on the window can stop its click.
 */
function Pressable(props: { onLongPress: () => void; onBackdropTap: () => void }) {
  const press = useLongPress(props.onLongPress);
  return (
    <>
      <div data-testid="card" {...press}>
        card
      </div>
      {/* Stands for the backdrop of the sheet a long press opens, under the finger. */}
      <button type="button" data-testid="backdrop" onClick={props.onBackdropTap}>
        backdrop
      </button>
    </>
  );
}

// Faked before each render, so that the hook's `setTimeout` is the one the tests advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a long press', () => {
  it('is not closed by its own release, wherever the click lands; the next tap goes through', () => {
    const onLongPress = vi.fn();
    const onBackdropTap = vi.fn();
    render(<Pressable onLongPress={onLongPress} onBackdropTap={onBackdropTap} />);
    fireEvent.pointerDown(screen.getByTestId('card'), { clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(500));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // Touch: the finger lifts over the backdrop, and the click of the release lands there.
    fireEvent.pointerUp(screen.getByTestId('card'));
    // The window listener catches this click in the capture phase, before React's handler sees it,
    // and removes itself.
    fireEvent.click(screen.getByTestId('backdrop'));
    expect(onBackdropTap).not.toHaveBeenCalled();

    fireEvent.pointerDown(screen.getByTestId('backdrop'));
    fireEvent.click(screen.getByTestId('backdrop'));
    expect(onBackdropTap).toHaveBeenCalledTimes(1);
  });

  it('swallows nothing when the press was short, or when a new press began first', () => {
    const onLongPress = vi.fn();
    const onBackdropTap = vi.fn();
    render(<Pressable onLongPress={onLongPress} onBackdropTap={onBackdropTap} />);
    fireEvent.pointerDown(screen.getByTestId('card'));
    // 300 of the 500 ms have passed, so the release clears the timer and no click listener is ever
    // armed.
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.pointerUp(screen.getByTestId('card'));
    fireEvent.click(screen.getByTestId('backdrop'));
    expect(onBackdropTap).toHaveBeenCalledTimes(1);

    // A press whose release brought no click (a cancelled touch): the next tap is its own.
    fireEvent.pointerDown(screen.getByTestId('card'));
    act(() => void vi.advanceTimersByTime(500));
    // The timer has already fired, so cancelling does not disarm the listener. The next
    // pointerdown does that; without it the click would be swallowed and the count would stay at
    // 1.
    fireEvent.pointerCancel(screen.getByTestId('card'));
    fireEvent.pointerDown(screen.getByTestId('backdrop'));
    fireEvent.click(screen.getByTestId('backdrop'));
    expect(onBackdropTap).toHaveBeenCalledTimes(2);
    // Only the second press counts, as the first ended early.
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
