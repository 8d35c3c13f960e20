/*
 * Checks the path of an order's times from stored text to what the screen shows, for three
 * sources: the order's own stamp, log lines and execution documents. Text without a zone is UTC,
 * and conversion to the device's time happens once, at formatting. The later groups cover the log
 * reply and the execution document as wholes, where one bad field fails the entire parse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatDate, formatTimestamp } from '../rules/date_formats';
import { FormatError } from '../rules/format_error';
import { parseToLocal } from '../rules/parse_to_local';
import { logTimeOf, OrderLogs } from './order_logs';
import {
  executionTimeOf,
  PartiallyFilledOrderDetailsModel,
} from './partially_filled_order_details_model';

const originalZone = process.env.TZ;
// A device two hours ahead of UTC, all year round: a second conversion would show 13:30.
beforeEach(() => {
  // Signs in the "Etc/GMT" names are inverted: "-2" means two hours ahead of UTC, so 09:30Z shows
  // as 11:30.
  process.env.TZ = 'Etc/GMT-2';
});
afterEach(() => {
  process.env.TZ = originalZone;
});

const utc = (text: string) => new Date(text).getTime();
/**
 * Stands in for the current time when a log stamp cannot be read; it is far from the other
 * instants, so a fallback cannot pass for a real parse.
 */
const parsedAt = new Date('2030-01-01T00:00:00Z');

describe('the stored forms of an order’s times', () => {
  it.each([
    // The order's own stamp, read by the order parse.
    ['order', '2026-12-21 09:30:00.000', '2026-12-21T09:30:00.000Z'],
    ['order', '2026-12-21 09:30:00.000Z', '2026-12-21T09:30:00.000Z'],
    ['order', '2026-12-21T11:30:00+02:00', '2026-12-21T09:30:00.000Z'],
    // A log line's createdAt: ISO 8601, a blank or "T", with or without a zone.
    ['log', '2026-12-21 09:30:00', '2026-12-21T09:30:00.000Z'],
    ['log', '2026-12-21T09:30:00.123', '2026-12-21T09:30:00.123Z'],
    ['log', '2026-12-21T09:30:00Z', '2026-12-21T09:30:00.000Z'],
    ['log', '2026-12-21T10:30:00+01:00', '2026-12-21T09:30:00.000Z'],
    ['log', '2026-12-21T08:30:00-01:00', '2026-12-21T09:30:00.000Z'],
    ['log', 'yesterday', '2030-01-01T00:00:00.000Z'],
    // An execution's stamp: the date's eight digits, a dash, the time with milliseconds.
    ['execution', '20261221-09:30:00.250', '2026-12-21T09:30:00.250Z'],
    ['execution', '20261221-09:30:00', '2026-12-21T09:30:00.000Z'],
  ])('a %s time %j is the instant %s', (form, text, instant) => {
    // Each form goes through its own reader, as the formats are not interchangeable: the execution
    // reader refuses the dashed date that the other two accept.
    const read =
      form === 'order'
        ? parseToLocal(text)
        : form === 'log'
          ? logTimeOf(text, () => parsedAt)
          : executionTimeOf(text);
    // An unreadable order stamp may come back as null; `?.` then turns it into a failed comparison
    // instead of a crash.
    expect(read?.getTime()).toBe(utc(instant));
  });

  // The second and third have the right shape but name month 13 and hour 25, and the last lacks
  // its seconds.
  it.each([
    '2026-12-21 09:30:00',
    '20261321-09:30:00.000',
    '20261221-25:00:00.000',
    '20261231-09:30',
  ])('an execution stamp %j is not a time', (text) => {
    expect(() => executionTimeOf(text)).toThrow(FormatError);
  });

  it('shows each time in the device’s time, converted from UTC once', () => {
    const [line] = OrderLogs.fromJson({
      data: [{ orderId: 'A', createdAt: '2026-12-21T09:30:00Z', message: 'Filled' }],
    }).data;
    expect(formatDate(line!.createdAt)).toBe('21 Dec 2026, 11:30 AM');
    expect(formatDate(logTimeOf('2026-12-21 09:30:00'))).toBe('21 Dec 2026, 11:30 AM');
    // Takes the stored text itself rather than a `Date`, so it does its own single conversion and
    // must agree with the two above.
    expect(formatTimestamp('2026-12-21 09:30:00')).toBe('Dec 21 2026 11:30:00 AM');
  });
});

describe('order logs reply', () => {
  // The message repeats the stamp so that a line can be recognised after sorting; `extra` comes
  // last and can blank it with `undefined`.
  const line = (createdAt: string, extra: Record<string, unknown> = {}) => ({
    orderId: 'SBX-1',
    createdAt,
    message: createdAt,
    ...extra,
  });

  it('lists the lines newest first, a line without a message as empty text', () => {
    // Given oldest first, so the expected order proves the sort; `action` and `symbolId` are
    // checked but not kept.
    const logs = OrderLogs.fromJson({
      data: [
        line('2026-12-21 10:00:00'),
        line('2026-12-21 11:00:00', { message: undefined, action: 'fill', symbolId: 'BTCUSD' }),
      ],
    });
    expect(logs.data.map((each) => [each.message, each.createdAt.toISOString()])).toEqual([
      ['', '2026-12-21T11:00:00.000Z'],
      ['2026-12-21 10:00:00', '2026-12-21T10:00:00.000Z'],
    ]);
  });

  // An absent or null `data` means an order without log lines, not a malformed reply.
  it.each([
    [{ data: [] }, 0],
    [{ data: null }, 0],
    [{}, 0],
  ])('reads %j as %d lines', (reply, count) => {
    expect(OrderLogs.fromJson(reply).data).toHaveLength(count);
  });

  // In the first case a good line precedes the bad one and is lost with it. A message of 4 fails
  // although a missing message reads as empty.
  it.each([
    ['a line without createdAt', { data: [line('2026-12-21 10:00:00'), { orderId: 'SBX-1' }] }],
    ['a line without orderId', { data: [{ createdAt: '2026-12-21 10:00:00' }] }],
    ['a createdAt that is a number', { data: [{ orderId: 'A', createdAt: 1 }] }],
    ['a message that is a number', { data: [line('2026-12-21 10:00:00', { message: 4 })] }],
    ['data that is a map', { data: {} }],
    ['a reply that is a list', []],
  ])('fails the whole reply for %s', (_case, reply) => {
    expect(() => OrderLogs.fromJson(reply)).toThrow(FormatError);
  });
});

describe('execution documents', () => {
  // A complete document holding the required keys; the cases below change it one key at a time.
  const document = {
    userId: 'u1',
    ClOrdID: 'SBX-1',
    executionId: 'E1',
    averagePrice: 97_250.5,
    filledUnits: 4,
    cumulativeQuantity: 4,
    timestamp: '20261221-09:30:00.250',
  };

  it('reads a price or quantity stored as a whole number as that number', () => {
    const read = PartiallyFilledOrderDetailsModel.fromSnapshot({
      ...document,
      averagePrice: 97_250,
      filledPrice: 97_250,
    });
    // Neither price appears in the model, so this shows that a whole number passes the check; the
    // status, the empty text and `false` are defaults for keys the document lacks.
    expect(read).toEqual(
      new PartiallyFilledOrderDetailsModel(
        4,
        'PARTIALLYFILLED',
        '',
        false,
        4,
        new Date(utc('2026-12-21T09:30:00.250Z')),
      ),
    );
  });

  // Numbers stored as text are refused, not converted: '4' fails where 4 reads.
  // `executionCompleted` may be absent, as it is in the base document, but must have its own kind
  // when present.
  it.each([
    ['userId', undefined],
    ['ClOrdID', 7],
    ['executionId', undefined],
    ['averagePrice', '97250.5'],
    ['filledUnits', '4'],
    ['timestamp', undefined],
    ['executionCompleted', 'yes'],
  ])('fails when %s is %j', (key, value) => {
    expect(() =>
      PartiallyFilledOrderDetailsModel.fromSnapshot({ ...document, [key]: value }),
    ).toThrow(FormatError);
  });
});
