/*
 * Checks how stored documents become instrument records: defaults, refusals, local trading times,
 * price copies and the contract details. Most cases go through `read`, which lays a few changed
 * keys over one valid document and converts at a fixed instant. Expected times depend on the
 * process time zone, which is set before the tests run and changed for a while by one of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormatError } from '../rules/format_error';
import { InstrumentInformationModel } from './instrument_information_model';
import { InstrumentModel } from './instrument_model';
import { InstrumentTable } from './instrument_table';

const originalZone = process.env.TZ;
// Kolkata is UTC+5:30 all year, so a conversion shifts the minutes and can cross midnight: 10:00
// PM on Sunday in UTC reads as 03:30 AM on Monday.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

/**
 * Holds just the keys without which `fromSnapshot` throws, so whatever else a record shows comes
 * from a default.
 */
const document = {
  market: 'FXCM',
  symbol: 'EURUSD',
  mSymbol: 'EUR/USD',
  name: 'Euro vs US Dollar',
  mName: 'Euro / Dollar',
  bidSpotRate: 1.0851,
  askSpotRate: 1.0853,
};
// A Wednesday, so the nearest past Friday and Sunday are in the same week as the stored times.
const now = new Date(Date.UTC(2026, 2, 4, 6, 30));
/**
 * An `extra` key holding undefined still overrides the one in `document`, which is how the rows
 * below make a required field missing.
 */
const read = (extra: Record<string, unknown>) =>
  InstrumentModel.fromSnapshot({ ...document, ...extra }, 'EURUSD.fx', now);

describe('InstrumentModel.fromSnapshot', () => {
  it('fills every default from the required fields only', () => {
    expect(read({})).toMatchObject({
      id: 'EURUSD.fx',
      settlingCurrency: 'USD',
      tag: 'FX',
      symbolLogo: '',
      digitsAfterDecimal: 2,
      marginType: 'variable',
      brokerageType: 'value',
      markup: 0,
      fixedMargin: 1,
      askMultiplier: 1,
      brokerageAmount: 6,
      effectiveBrokerageAmount: 6,
      leverage: 1,
      closingTimes: [],
      tradingFromDayTime: '',
      tradingToDayTime: '',
      expiryDate: '',
      high: 0,
      low: 0,
      ltp: 0,
      bidUp: undefined,
      conversion: { currency: 'USD', buyRate: 1, sellRate: 1 },
    });
  });

  // key, stored value, field, value read ("fails": the document is refused)
  it.each([
    ['brokerageAmount', undefined, 'brokerageAmount', 6],
    ['brokerageAmount', null, 'brokerageAmount', 6],
    ['brokerageAmount', 0, 'brokerageAmount', 6],
    ['brokerageAmount', -2, 'effectiveBrokerageAmount', 6],
    ['brokerageAmount', 0.5, 'brokerageAmount', 0.5],
    ['brokerageAmount', '2.5', 'effectiveBrokerageAmount', 2.5],
    ['leverage', 0, 'leverage', 1],
    ['leverage', 200, 'leverage', 200],
    ['leverage', '50', 'leverage', 50],
    ['leverage', 2.5, 'leverage', 'fails'],
    ['askMultiplier', 0, 'askMultiplier', 1],
    ['askMultiplier', '0', 'askMultiplier', 1],
    ['askMultiplier', 'lots', 'askMultiplier', 1],
    ['askMultiplier', '100', 'askMultiplier', 100],
    ['askMultiplier', true, 'askMultiplier', 'fails'],
    ['markup', '0.0002', 'markup', 0.0002],
    ['fixedMargin', null, 'fixedMargin', 1],
    ['marginType', 'fixed', 'marginType', 'fixed'],
    ['marginType', 'Fixed', 'marginType', 'variable'],
    ['brokerageType', 'lot', 'brokerageType', 'lot'],
    ['digitsAfterDecimal', 5, 'digitsAfterDecimal', 5],
    ['digitsAfterDecimal', '5', 'digitsAfterDecimal', 'fails'],
    ['bidSpotRate', 2, 'bid', 2],
    ['bidSpotRate', '1.08', 'bid', 'fails'],
    ['askSpotRate', undefined, 'ask', 'fails'],
    ['symbol', undefined, 'symbol', 'fails'],
    ['mName', 3, 'mName', 'fails'],
    ['tag', 'Metals', 'tag', 'Metals'],
    ['closingTimes', [], 'closingTimes', []],
    ['closingTimes', ['10:00 PM - 11:00 PM'], 'closingTimes', ['03:30 AM - 04:30 AM']],
    ['closingTimes', ['10:00 PM'], 'closingTimes', 'fails'],
    ['closingTimes', [1], 'closingTimes', 'fails'],
    ['tradingFromDayTime', 'Sunday - 10:00 PM', 'tradingFromDayTime', 'Monday - 03:30 AM'],
    ['tradingToDayTime', 'Friday - 09:00 PM', 'tradingToDayTime', 'Saturday - 02:30 AM'],
    ['tradingToDayTime', '', 'tradingToDayTime', ''],
    ['tradingToDayTime', 'Funday - 09:00 PM', 'tradingToDayTime', 'fails'],
  ])('"%s" stored as %j reads %s as %j', (key, stored, field, expected) => {
    // 'fails' is a marker, not a value. The read is wrapped in a function so that `toThrow` can
    // catch it, and naming the class means that another error, such as a TypeError, does not pass.
    if (expected === 'fails') expect(() => read({ [key]: stored })).toThrow(FormatError);
    else expect(read({ [key]: stored })[field as keyof InstrumentModel]).toEqual(expected);
  });

  // The module keeps the last conversion and reuses it while both the stored text and the instant
  // are equal. These reads run in an order where one of the two changes at a time, so a stale
  // result would show.
  it('converts the times of each document at its own instant, whatever the one before held', () => {
    const zone = process.env.TZ;
    // London is on UTC in January and an hour ahead in July, so the same stored text needs two
    // different local forms.
    process.env.TZ = 'Europe/London';
    try {
      const winter = new Date(Date.UTC(2026, 0, 14, 12));
      const summer = new Date(Date.UTC(2026, 6, 15, 12));
      const closing = ['09:00 PM - 09:05 PM'];
      // The weekly opening is the same text in each read, so only the instant can turn its 10:00
      // PM into 11:00 PM for the summer document.
      const at = (instant: Date, closingTimes: string[]) =>
        InstrumentModel.fromSnapshot(
          { ...document, closingTimes, tradingFromDayTime: 'Sunday - 10:00 PM' },
          'EURUSD.fx',
          instant,
        );
      const times = (instrument: InstrumentModel) => [
        instrument.tradingFromDayTime,
        ...instrument.closingTimes,
      ];
      // This read must come before the list is changed below, since it fills the kept conversion
      // that the next read is compared with.
      const first = at(winter, closing);
      // The caller's own list changed after it was read: the next document is read afresh.
      closing[0] = '10:00 PM - 10:05 PM';
      // The array is evaluated from top to bottom, and that order is part of the test. Had the
      // module kept the caller's list itself instead of a copy, the second read would compare the
      // list with itself, find it equal and return 09:00 PM again. The last row has a longer list
      // with the same first entry, so the length must count too.
      expect([
        times(first),
        times(at(winter, closing)),
        times(at(winter, ['09:00 PM - 09:05 PM'])),
        times(at(summer, ['09:00 PM - 09:05 PM'])),
        times(at(winter, ['09:00 PM - 09:05 PM', '01:00 AM - 01:30 AM'])),
      ]).toEqual([
        ['Sunday - 10:00 PM', '09:00 PM - 09:05 PM'],
        ['Sunday - 10:00 PM', '10:00 PM - 10:05 PM'],
        ['Sunday - 10:00 PM', '09:00 PM - 09:05 PM'],
        ['Sunday - 11:00 PM', '10:00 PM - 10:05 PM'],
        ['Sunday - 10:00 PM', '09:00 PM - 09:05 PM', '01:00 AM - 01:30 AM'],
      ]);
      // Records with equal closings share one list, so a write through one of them would reach the
      // others.
      expect(Object.isFrozen(first.closingTimes)).toBe(true);
    } finally {
      // Runs even when an expectation throws, so later tests get the suite's zone back.
      process.env.TZ = zone;
    }
  });

  it('copies prices into a new record that keeps what was folded in', () => {
    // The rate of 4 fills both brokerage fields; only the effective one is then overwritten, as
    // the calculation screen does.
    const record = read({ brokerageAmount: 4 });
    record.markup = 0.5;
    record.effectiveBrokerageAmount = 2;
    const prices = { askUp: true, bidUp: false, ask: 2, bid: 1, close: 3, high: 4, low: 0.5 };
    // `copyWith` takes all nine prices, so `ltp` and `open` complete the set.
    const copy = record.copyWith({ ...prices, ltp: 1.5, open: 1.2 });
    expect(copy).not.toBe(record);
    expect(copy).toMatchObject({
      ...prices,
      markup: 0.5,
      effectiveBrokerageAmount: 2,
      id: record.id,
    });
    // The source record keeps its own ask, so a holder of the old record sees no price move.
    expect(record.ask).toBe(1.0853);
    // The table stores the record itself, not a copy, so values written into it later are seen
    // through the table.
    const table = InstrumentTable.keyed([record]);
    expect(table.get('EURUSD.fx')).toBe(record);
  });
});

describe('InstrumentInformationModel.fromJson', () => {
  it('shows figures as text and defaults filling, currencies and execution', () => {
    // One figure is a number and the other a text; both must come out as text, 10 as '10'.
    const info = InstrumentInformationModel.fromJson({ tickValue: 10, contractSize: '100000' });
    expect(info).toMatchObject({
      tickValue: '10',
      contractSize: '100000',
      sector: '',
      filling: 'GTC',
      profitCurrency: 'USD',
      marginCurrency: 'USD',
      execution: 'Market / Limit',
    });
    // `sector` is not a figure, so a number is refused here although `tickValue` accepts one.
    expect(() => InstrumentInformationModel.fromJson({ sector: 4 })).toThrow(FormatError);
  });
});
