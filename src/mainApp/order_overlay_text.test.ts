/*
 * Pins the overlay text per order action, including that an action other than new or cancel reads
 * as amending.
 */
import { describe, expect, it } from 'vitest';
import { orderOverlayText } from './order_overlay_text';

describe('orderOverlayText', () => {
  it.each([
    ['new', 'Posting your order'],
    ['cancel', 'Cancelling your order'],
    ['modify', 'Amending your order'],
    ['', 'Amending your order'],
  ])('for the action %j is %j', (action, text) => {
    expect(orderOverlayText(action)).toBe(text);
  });
});
