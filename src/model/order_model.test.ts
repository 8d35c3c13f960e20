/*
 * Checks how order data from the backend is read, compared, sorted and posted back. Raw maps go
 * through the readers of `OrderModel` and `Orders`, and the results are compared field by field,
 * by instant or by order of ids. The cases share a fixed clock, one smallest valid map that each
 * case spreads and overrides, and one list of captured log lines. The hooks set the time zone and
 * the log sink before the first case runs and put the sink back after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../rules/dev_log';
import { FormatError } from '../rules/format_error';
import { parseToLocal } from '../rules/parse_to_local';
import { Timestamp } from '../wire/timestamp';
import { MatchingDetailsList } from './matching_details';
import { OrderModel, OrderRefused, Orders, limitPriceMissing } from './order_model';

/**
 * Read while the module loads, before `beforeAll` overwrites the variable.
 */
const originalZone = process.env.TZ;
/**
 * Shared by every case and filled by the sink, so a case that counts lines must empty it first.
 */
const logLines: string[] = [];
let restoreLog: () => void;
beforeAll(() => {
  // A zone east of UTC, so a local time text differs visibly from its UTC text.
  process.env.TZ = 'Asia/Kolkata';
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterAll(() => {
  process.env.TZ = originalZone;
  restoreLog();
});

const fixedNow = new Date(Date.UTC(2030, 0, 1, 0, 0, 0));
/**
 * Passed wherever a missing or unreadable time falls back to the current one, so the fallback can
 * be recognised as this very object.
 */
const now = () => fixedNow;

/** The smallest order map the backend may send: only the required keys. */
const minimal = {
  ClOrdID: 'ABCDEFGH12345',
  symbol: 'EURUSD',
  price: 1.085,
  userId: 'uid-1',
  status: 'filled',
  buy: true,
  orderType: 'Limit',
  productType: 'mis',
};

describe('OrderModel.fromSnapshot', () => {
  it('fills every default from a map of the required keys only', () => {
    const order = OrderModel.fromSnapshot(minimal, now);
    // Only the listed keys are compared. Two values here are converted rather than defaulted:
    // "filled" becomes "FILLED" and "Limit" becomes "limit".
    expect(order).toMatchObject({
      clOrdId: 'ABCDEFGH12345',
      modifiedOrderId: '',
      rejectReason: '',
      mName: '',
      symbolId: '',
      filledPrice: 0,
      filledUnits: 0,
      currency: 'USD',
      units: 0,
      multiplier: 1,
      status: 'FILLED',
      isSingleClickOrder: false,
      deleted: false,
      orderType: 'limit',
      productType: 'mis',
      market: 'FXCM',
      ltp: 0,
      brokerageType: 'value',
      leverage: 1,
      setOffComplete: false,
      matchingDetails: [],
    });
    // The map has no timestamp, so its millis are NaN and `now()` supplies the date. `toBe` asks
    // for the same object, which holds because the constructor stores the reference it is given.
    expect(order.timestamp).toBe(fixedNow);
  });

  // key, stored value, field, value read ("fails" when the map must be refused)
  it.each([
    ['units', undefined, 'units', 0],
    ['units', null, 'units', 0],
    ['units', '2.5', 'units', 2.5],
    ['units', 'lots', 'units', 0],
    ['units', true, 'units', 'fails'],
    ['multiplier', null, 'multiplier', 1],
    ['multiplier', '100000', 'multiplier', 100000],
    ['leverage', 'x', 'leverage', 1],
    ['slPerc', '1.07', 'slPerc', 1.07],
    ['ltp', [1], 'ltp', 'fails'],
    ['price', 3, 'price', 3],
    ['price', '1.2', 'price', 'fails'],
    ['price', null, 'price', 'fails'],
    ['filledUnits', null, 'filledUnits', 0],
    ['filledUnits', '4', 'filledUnits', 'fails'],
    ['ClOrdID', undefined, 'clOrdId', 'fails'],
    ['ClOrdID', 42, 'clOrdId', 'fails'],
    ['mName', null, 'mName', ''],
    ['mName', 7, 'mName', 'fails'],
    ['currency', 'EUR', 'currency', 'EUR'],
    ['buy', 'true', 'buy', 'fails'],
    ['deleted', 1, 'deleted', 'fails'],
    ['isSingleClickOrder', true, 'isSingleClickOrder', true],
    ['orderType', 'MARKET', 'orderType', 'market'],
    ['orderType', 'stop', 'orderType', 'market'],
    ['orderType', undefined, 'orderType', 'fails'],
    ['productType', 'CNC', 'productType', 'cnc'],
    ['productType', 'other', 'productType', 'nrml'],
    ['brokerageType', 'lot', 'brokerageType', 'lot'],
    ['brokerageType', 'LOT', 'brokerageType', 'value'],
    ['matchingDetails', 'none', 'matchingDetails', 'fails'],
    ['matchingDetails', [1], 'matchingDetails', 'fails'],
  ])('"%s" stored as %j reads %s as %j', (key, stored, field, expected) => {
    // The override comes last, so it replaces the valid value from `minimal`. A stored undefined
    // leaves the key present without a value, which the reader treats as missing: "units" then
    // reads 0, while "ClOrdID" fails.
    const map = { ...minimal, [key]: stored };
    if (expected === 'fails') {
      expect(() => OrderModel.fromSnapshot(map, now)).toThrow(FormatError);
    } else {
      expect(OrderModel.fromSnapshot(map, now)[field as keyof OrderModel]).toEqual(expected);
    }
  });

  it('keeps the matching fills that are not deleted, reading their units leniently', () => {
    const order = OrderModel.fromSnapshot(
      {
        ...minimal,
        matchingDetails: [
          { clOrderId: 'C1', filledUnits: 2, timestamp: '2024-03-01 10:00:00' },
          { clOrderId: 'C2', filledUnits: '1.5', deleted: true },
          { clOrderId: 'C3', filledUnits: 'many', pnlUsd: 'x' },
        ],
      },
      now,
    );
    // C2 is dropped for its deleted flag although its units are readable. C3 stays: "many" becomes
    // 0 units and its absent timestamp becomes empty text.
    expect(order.matchingDetails?.map((d) => [d.clOrderId, d.filledUnits, d.timestamp])).toEqual([
      ['C1', 2, '2024-03-01 10:00:00'],
      ['C3', 0, ''],
    ]);
    // Unreadable numbers are logged, not thrown. The list may hold lines from earlier cases too,
    // so only the presence of such a line is asked for.
    expect(logLines.some((line) => line.startsWith('Error parsing double: '))).toBe(true);
    // Leniency covers numbers only: an id or a timestamp that is not text refuses the whole list.
    expect(() => MatchingDetailsList.fromSnapshot([{ clOrderId: 5 }])).toThrow(FormatError);
    expect(() => MatchingDetailsList.fromSnapshot([{ timestamp: 5 }])).toThrow(FormatError);
  });

  it('is equal to another order exactly when the ids are equal', () => {
    const a = OrderModel.fromSnapshot(minimal, now);
    const b = OrderModel.fromSnapshot({ ...minimal, price: 9, buy: false }, now);
    const c = OrderModel.fromSnapshot({ ...minimal, ClOrdID: 'other' }, now);
    // The second order differs in price and side yet is equal. The last value is a plain object
    // with the same id, which `equals` rejects because it is no `OrderModel` instance.
    expect([a.equals(b), a.equals(c), a.equals({ clOrdId: a.clOrdId })]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('parseToLocal', () => {
  // Text without a zone mark is read as UTC, and an offset is subtracted: 10:00 at +05:30 is 04:30
  // UTC. Digits past the millisecond are dropped, so .123456 gives 123. Impossible dates give null
  // instead of rolling over into the next month or day.
  it.each([
    ['2024-03-01 10:00:00', Date.UTC(2024, 2, 1, 10, 0, 0)],
    ['2024-03-01T10:00:00', Date.UTC(2024, 2, 1, 10, 0, 0)],
    [' 2024-03-01T10:00:00Z ', Date.UTC(2024, 2, 1, 10, 0, 0)],
    ['2024-03-01T10:00:00+05:30', Date.UTC(2024, 2, 1, 4, 30, 0)],
    ['2024-03-01T10:00:00-05:00', Date.UTC(2024, 2, 1, 15, 0, 0)],
    ['2024-03-01 10:00:00.123456', Date.UTC(2024, 2, 1, 10, 0, 0, 123)],
    ['2024-03-01T10:00:00.5Z', Date.UTC(2024, 2, 1, 10, 0, 0, 500)],
    ['2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2024-03-01T10:00:00+0530', Date.UTC(2024, 2, 1, 4, 30, 0)],
    ['2024-03-01T10:00', Date.UTC(2024, 2, 1, 10, 0, 0)],
    ['2023-02-29 10:00:00', null],
    ['2024-13-01 10:00:00', null],
    ['2024-03-01 24:30:00', null],
  ])('reads %j as its instant', (text, millis) => {
    expect(parseToLocal(text)?.getTime() ?? null).toBe(millis);
  });

  it('reads timestamps and dates, and gives null for nothing, empty and unreadable values', () => {
    const millis = Date.UTC(2024, 2, 1, 10, 0, 0, 250);
    expect(parseToLocal(Timestamp.fromMillis(millis))?.getTime()).toBe(millis);
    expect(parseToLocal(new Date(millis))?.getTime()).toBe(millis);
    // Emptied in place, because the sink keeps pushing to this same array; the exact count below
    // depends on a clean start.
    logLines.length = 0;
    expect([null, undefined, '', '  ', 42, 'yesterday'].map(parseToLocal)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // Six values give null but just one line is logged, so absent and blank values stay silent.
    expect(logLines.filter((line) => line.startsWith('Local time parse error: '))).toHaveLength(1);
  });

  it('gives an order with an unreadable time the current time', () => {
    // "soon" is too short for the backend's form, so it goes on to `parseToLocal`, which gives
    // null. The resulting NaN makes `fromSnapshot` call `now`.
    expect(OrderModel.fromSnapshot({ ...minimal, timestamp: 'soon' }, now).timestamp).toBe(
      fixedNow,
    );
  });
});

describe('OrderModel.getOrderMap', () => {
  // Built once while the tests are collected, before `beforeAll` sets the zone. That does not
  // matter, since its time is read as UTC. The cases can share it because `getOrderMap` builds a
  // new map on each call.
  const backendOrder = OrderModel.fromSnapshot(
    {
      ...minimal,
      orderType: 'market',
      buy: false,
      mName: 'Euro / Dollar',
      symbolId: 'EURUSD.fx',
      units: 2,
      multiplier: 100000,
      ltp: 1.09,
      brokerageType: 'lot',
      timestamp: '2024-03-01 10:00:00.250',
      branchCode: 'LDN',
    },
    now,
  );

  it('has the 32 keys in their order, without the id, and upper-cased enumerations', () => {
    const map = backendOrder.getOrderMap();
    // An array comparison checks the order as well as the names, so moving a key in `getOrderMap`
    // fails here.
    expect(Object.keys(map)).toEqual([
      'symbol',
      'mName',
      'symbolId',
      'expiryDate',
      'branchCode',
      'price',
      'filledUnits',
      'currency',
      'units',
      'filledPrice',
      'userId',
      'status',
      'timestamp',
      'instrumentSetOffDelay',
      'isSingleClickOrder',
      'market',
      'ltp',
      'slPerc',
      'multiplier',
      'tgPerc',
      'orderType',
      'productType',
      'buy',
      'deleted',
      'userIp',
      'updatedAt',
      'brokerageAmount',
      'brokerageRate',
      'brokerageType',
      'markup',
      'isSquareOff',
      'leverage',
    ]);
    // Order and product types are written in capitals, but "lot" stays in lower case: the reader
    // takes "LOT" for an unknown value and would turn it into "value".
    expect(map).toMatchObject({
      symbol: 'EURUSD',
      mName: 'Euro / Dollar',
      symbolId: 'EURUSD.fx',
      branchCode: 'LDN',
      price: 1.085,
      units: 2,
      multiplier: 100000,
      ltp: 1.09,
      status: 'FILLED',
      orderType: 'MARKET',
      productType: 'MIS',
      buy: false,
      deleted: false,
      brokerageType: 'lot',
      isSquareOff: false,
      leverage: 1,
      // Shown locally (here +05:30), but written in UTC so that it reads back as the same time.
      timestamp: '2024-03-01 10:00:00.250Z',
      updatedAt: '2024-03-01 10:00:00.250Z',
    });
    // Searches the whole text, so the id may not slip in under another key or inside another
    // value.
    expect(JSON.stringify(map)).not.toContain('ABCDEFGH12345');
    expect(backendOrder.getOrderMap({ isSquareOff: true }).isSquareOff).toBe(true);
  });

  it('writes a new order time with its "Z", and an unset ltp as null', () => {
    // Spreading works because the constructor assigns each field on the instance itself. The
    // undefined ltp replaces the copied 1.09 and must come out as null, since JSON would leave out
    // an undefined key.
    const fresh = new OrderModel({
      ...backendOrder,
      timestamp: new Date(Date.UTC(2024, 2, 1, 10, 0, 0, 5)),
      ltp: undefined,
    });
    const map = fresh.getOrderMap();
    expect([map.timestamp, map.updatedAt, map.ltp]).toEqual([
      '2024-03-01 10:00:00.005Z',
      '2024-03-01 10:00:00.005Z',
      null,
    ]);
  });

  it('refuses a limit order whose price is not above 0, and reads its own map back', () => {
    expect(limitPriceMissing('limit', 0)).toBe(true);
    // NaN needs its own check: it must count as a missing price, not pass as a number.
    expect(limitPriceMissing('limit', Number.NaN)).toBe(true);
    expect(limitPriceMissing('limit', 1.2)).toBe(false);
    expect(limitPriceMissing('market', 0)).toBe(false);
    // Building such an order is allowed; the refusal comes only when its map is asked for.
    const limitAtZero = new OrderModel({ ...backendOrder, orderType: 'limit', price: 0 });
    expect(() => limitAtZero.getOrderMap()).toThrow(OrderRefused);
    // The added "action" is ignored, as `fromLocalSnap` picks its keys by name. The posted map
    // carries no id, so the order read back has an empty one.
    const back = OrderModel.fromLocalSnap({ ...backendOrder.getOrderMap(), action: 'new' }, now);
    expect(back).toMatchObject({ clOrdId: '', symbolId: 'EURUSD.fx', status: 'FILLED' });
    // Holds because the time is written with its "Z" and milliseconds; written as local time it
    // would come back 5.5 hours off in this zone.
    expect(back.timestamp.getTime()).toBe(backendOrder.timestamp.getTime());
  });
});

describe('Orders.fromMap', () => {
  const at = (id: string, timestamp: string) => ({ ...minimal, ClOrdID: id, timestamp });

  it('reads every order, newest first, keeping the reply order for equal times', () => {
    const orders = Orders.fromMap({
      data: [
        at('old', '2024-03-01 09:00:00'),
        at('new', '2024-03-01 11:00:00'),
        at('tieA', '2024-03-01 10:00:00'),
        at('tieB', '2024-03-01 10:00:00'),
      ],
      page: 1,
      per_page: 999999999,
      total: 4,
    });
    // Counted back from the newest, "old" is 7,200,000 ms of age and both ties are 3,600,000. The
    // sort must be stable to keep tieA ahead of tieB.
    expect(orders.data.map((order) => order.clOrdId)).toEqual(['new', 'tieA', 'tieB', 'old']);
  });

  // Missing or null data is an empty reply, but one bad order or one count that is not a whole
  // number fails the entire reply.
  it.each<[unknown, number | 'fails']>([
    [{}, 0],
    [{ data: null }, 0],
    [{ data: 'x' }, 'fails'],
    [{ data: [], page: 1.5 }, 'fails'],
    [{ data: [], total: '4' }, 'fails'],
    [{ data: [{ ...minimal, buy: undefined }] }, 'fails'],
    [[], 'fails'],
  ])('reads %j as %s orders', (reply, expected) => {
    if (expected === 'fails') expect(() => Orders.fromMap(reply)).toThrow(FormatError);
    else expect(Orders.fromMap(reply).data).toHaveLength(expected);
  });
});

describe('reading order times and ordering a long reply', () => {
  it('reads the common form to the same instant as the general ISO reading, over calendar edges', () => {
    const texts = [
      '1970-01-01 00:00:00',
      '1969-12-31 23:59:59.999',
      '1900-03-01 00:00:00',
      '2000-02-29 12:30:45.001',
      '2100-02-28 23:59:59',
      '2024-12-31 23:59:59.5',
      '2025-01-01 00:00:00',
      '0100-01-01 00:00:00',
      '9999-12-31 23:59:59.999',
    ];
    for (const text of texts) {
      // Replacing the blank with "T" and adding "Z" gives standard ISO text for `Date.parse`. The
      // texts include times before 1970, where millis are negative, the leap day of 2000, and
      // 2100, which has none. The second argument of `expect` names the failing text.
      expect(parseToLocal(text)?.getTime(), text).toBe(Date.parse(`${text.replace(' ', 'T')}Z`));
    }
  });

  // Each id holds the place in the reply, so the sorted ids show whether equal times kept their
  // order.
  const timed = (times: number[]) =>
    times.map((time, index) => ({
      ...minimal,
      ClOrdID: `o${index}`,
      timestamp: new Date(time).toISOString(),
    }));
  /** Newest first by a stable sort of the reply, the reference for the order of any reply. */
  const expectedOrder = (times: number[]) =>
    times
      .map((time, index) => ({ time, id: `o${index}` }))
      .sort((a, b) => b.time - a.time)
      .map((entry) => entry.id);

  it.each([
    ['an unordered reply with ties', [5, 1, 9, 1, 7, 5, 5, 0, 9, 3]],
    ['a reply already newest first', [9, 9, 7, 5, 5, 3, 1, 0]],
    // 400 orders over 800 years: their ages and places fit no exact number, so the times are
    // compared one by one.
    ['a reply spread over centuries', Array.from({ length: 400 }, (_, i) => (i % 7) * 50_000)],
  ])('orders %s newest first, equal times in reply order', (_, days) => {
    // The numbers are days after 1500. The widest case reaches 300,000 days, an age of
    // 25,920,000,000,000 ms whose upper 32-bit word is 6034, so the sort has to use both words.
    const times = days.map((day) => Date.UTC(1500, 0, 1) + day * 86_400_000);
    const orders = Orders.fromMap({ data: timed(times) });
    expect(orders.data.map((order) => order.clOrdId)).toEqual(expectedOrder(times));
  });

  it('orders a long reply of scattered times, to the millisecond, newest first', () => {
    // Ages that differ in every group of bits the sort passes over, with repeats among them.
    let state = 11;
    const times = Array.from({ length: 3000 }, () => {
      // The fixed seed yields the same 3000 times on every run, so a failure can be repeated.
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      // A factor below 4000 is scaled by a power of two from 0 to 32. Offsets thus run from single
      // milliseconds up to 3999 * 2^32, which stays exact in a number and within four-digit years.
      return Date.UTC(2000, 0, 1) + (state % 4000) * 2 ** ((state >> 12) % 33);
    });
    const orders = Orders.fromMap({ data: timed(times) });
    expect(orders.data.map((order) => order.clOrdId)).toEqual(expectedOrder(times));
  });
});
