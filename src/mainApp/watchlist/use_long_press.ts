import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
// A finger that moves farther than this is scrolling or swiping, not pressing.
const SLOP_PX = 10;

/**
 * Swallows the click that ends a press, wherever it lands: with touch it lands on what is under
 * the finger when it lifts, which is the backdrop of the sheet the press opened. Armed until that
 * click, or until the next press begins (its click is its own); returns the disarm.
 */
function swallowClickOfThisPress(): () => void {
  const swallow = (event: Event) => {
    disarm();
    event.stopPropagation();
    event.preventDefault();
  };
  const disarm = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', disarm, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', disarm, true);
  return disarm;
}

/**
 * Handlers for an element that reacts to a long press. The click that ends a long press is
 * swallowed, so a long press on a button inside is not also its tap, and its release does not
 * close the sheet it opened.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const disarm = useRef<(() => void) | null>(null);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(
    () => () => {
      cancel();
      disarm.current?.();
    },
    [],
  );

  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        disarm.current?.();
        disarm.current = swallowClickOfThisPress();
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const origin = start.current;
      if (!origin) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own long-press menu would cover the sheet.
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}
