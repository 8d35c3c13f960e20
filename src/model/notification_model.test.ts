/*
 * Checks that a notice survives being written as a stored map and read back, and which gaps the
 * read tolerates. Missing texts and a missing update time get defaults, while a missing creation
 * time or page index, or a value of the wrong kind, raises a `FormatError`. The cases share one
 * sample notice and vary its stored form.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../rules/format_error';
import { Timestamp } from '../wire/timestamp';
import { NotificationModel } from './notification_model';

const createdAt = new Date(Date.UTC(2026, 11, 21, 9, 30));
const notice = new NotificationModel(
  'OK',
  'null',
  'Your login was successful from 203.0.113.4',
  createdAt,
  'default',
  0,
  '/mainview',
  'New Login',
  createdAt,
);

describe('NotificationModel', () => {
  it('writes the nine fields and an undeleted flag, and reads them back', () => {
    const stored = notice.toMap();
    expect(stored).toEqual({
      avatarText: 'OK',
      avatarUrl: 'null',
      body: 'Your login was successful from 203.0.113.4',
      createdAt: Timestamp.fromDate(createdAt),
      notificationImage: 'default',
      pageIndex: 0,
      route: '/mainview',
      title: 'New Login',
      updatedAt: Timestamp.fromDate(createdAt),
      deleted: false,
    });
    // The id serves error messages only and is not kept, so any id gives an equal notice.
    expect(NotificationModel.fromSnapshot(stored, 'n1')).toEqual(notice);
  });

  it('reads missing texts as empty, a fractional page as whole, a missing update time as now', () => {
    // Taken before the read, so the substituted current time cannot be earlier.
    const before = Date.now();
    const read = NotificationModel.fromSnapshot(
      { pageIndex: 5.7, createdAt: Timestamp.fromDate(createdAt) },
      'n1',
    );
    expect([read.title, read.body, read.avatarText, read.route]).toEqual(['', '', '', '']);
    expect(read.pageIndex).toBe(5);
    expect(read.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a text field holding a number', { title: 3 }],
    ['a missing page index', { pageIndex: undefined }],
    ['a page index as text', { pageIndex: '5' }],
    ['a creation time as text', { createdAt: '2026-12-21T09:30:00Z' }],
    ['no creation time', { createdAt: undefined }],
  ])('cannot read %s', (_case, change) => {
    // The change is spread last, so an `undefined` in it replaces the stored value.
    const stored = { ...notice.toMap(), ...change };
    expect(() => NotificationModel.fromSnapshot(stored, 'n1')).toThrow(FormatError);
  });
});
