/*
 * Checks the log lines written for a background tap: one for the tap itself, and a second only
 * when it carries input.
 */
import { describe, expect, it } from 'vitest';
import { freshServicesForEachTest } from './fresh_notification_services';

const kit = freshServicesForEachTest();

describe('notificationTapBackground', () => {
  // An empty payload leaves nothing after the colon, while a null one is printed as `null`. Empty
  // input counts as no input, so the last case gives one line.
  it.each([
    [
      'a plain tap',
      { id: 7, actionId: 'tap', payload: '', input: null },
      ['notification(7) action tapped: tap with payload: '],
    ],
    [
      'a reply with input',
      { id: 8, actionId: 'reply', payload: 'room-1', input: 'thanks' },
      [
        'notification(8) action tapped: reply with payload: room-1',
        'notification action tapped with input: thanks',
      ],
    ],
    [
      'an empty input',
      { id: 9, actionId: 'reply', payload: null, input: '' },
      ['notification(9) action tapped: reply with payload: null'],
    ],
  ])('logs %s', async (_case, tap, lines) => {
    await kit().services.notificationTapBackground(tap);
    expect(kit().log).toEqual(lines);
  });
});
