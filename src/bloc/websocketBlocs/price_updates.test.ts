/*
 * Checks the path of a price from wire bytes to instrument record: `readSymbolFeed` decodes a
 * quote, `applyQuote` turns a record and a quote into a new record or null, and `applySnapshot`
 * writes the entries of a saved snapshot into a table. The reader is compared with the generated
 * protobuf parser, so the schema decides what is right. The other two are checked for the markup,
 * for zero and negative prices, and for leaving existing records unwritten.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../rules/format_error';
import { SymbolFeedSchema } from '../../wire/proto/trading/trading_pb';
import { feedInstrument } from './feed_fixture';
import { applyQuote, applySnapshot } from './price_updates';
import { readSymbolFeed, type SymbolQuote } from './symbol_feed_reader';

/**
 * The zeros mean that a case changes only what it names: a bid or ask of 0 is absent from the
 * update, and any other price of 0 keeps the current one.
 */
const quote = (fields: Partial<SymbolQuote>): SymbolQuote => ({
  Symbol: 'EURUSD',
  Bid: 0,
  Ask: 0,
  Open: 0,
  High: 0,
  Low: 0,
  Close: 0,
  Ltp: 0,
  ...fields,
});

describe('applyQuote', () => {
  const quoted = feedInstrument('EURUSD', { bid: 1.25, ask: 1.3, markup: 0.0002 });
  // Shared by all cases, so a write to it in one would show in the next. Its other prices have to
  // equal the quote's zeros for the `{ Ltp: 1.27 }` case to count as unchanged and give null.
  const instrument = quoted.copyWith({ ...quoted, ltp: 1.27 });

  // quote, expected prices (null: dropped as changing nothing)
  it.each([
    [
      'an ask of 0 keeps the ask; the bid moves down by the markup',
      { Bid: 1.2, Ltp: 1.27 },
      { ask: 1.3, bid: 1.2 - 0.0002, askUp: false, bidUp: false, ltp: 1.27 },
    ],
    [
      'a bid and ask above the current ones raise both flags',
      { Bid: 1.3, Ask: 1.4, Ltp: 1.27 },
      { ask: 1.4002, bid: 1.2998, askUp: true, bidUp: true },
    ],
    [
      'a negative raw price is applied; other prices at or below 0 keep theirs',
      { Bid: -1, Ltp: -5, High: 1.5 },
      { bid: -1.0002, ltp: 1.27, high: 1.5, bidUp: false },
    ],
    [
      'the same prices with an Ltp of 0 are re-issued with both flags false',
      { Bid: 1.2502, Ask: 1.2998 },
      { bid: 1.25, ask: 1.3, ltp: 1.27, askUp: false, bidUp: false },
    ],
    ['the same prices and the same other values are dropped', { Ltp: 1.27 }, null],
  ])('%s', (_case, fields, expected) => {
    const next = applyQuote(instrument, quote(fields));
    if (expected === null) return expect(next).toBeNull();
    // Holds for the re-issued case too: its Ltp of 0 differs from 1.27, so the quote is not
    // dropped, although the resulting prices are the same.
    expect(next).not.toBe(instrument);
    for (const [key, value] of Object.entries(expected)) {
      // Adding or subtracting the markup leaves rounding errors, hence the tolerance. The flags
      // pass through the same matcher, where true and false subtract as 1 and 0, so a wrong flag
      // is off by a whole 1.
      expect(next?.[key as keyof typeof next], key).toBeCloseTo(value as number, 10);
    }
    // Everything but the prices is the record's own; the record itself is never written.
    expect(next).toMatchObject({ id: 'EURUSD', markup: 0.0002, name: 'EURUSD' });
    expect(instrument).toMatchObject({ bid: 1.25, ask: 1.3 });
  });
});

describe('readSymbolFeed', () => {
  it.each([
    [
      'every field',
      { Symbol: 'XAUUSD', Bid: 1, Ask: 2, Open: 3, High: 4, Low: 5, Close: 6, Ltp: 7 },
    ],
    ['only Symbol and Ask: the rest read as 0', { Symbol: 'EURUSD', Ask: 1.1 }],
    ['the carried source prices', { Symbol: 'B', Bid: 0.5, sourceBid: 9, sourceAsk: 8 }],
    ['a symbol beyond ASCII', { Symbol: 'DAX€40', Ltp: 18_000 }],
  ])('reads %s as the generated parser does', (_case, fields) => {
    const bytes = toBinary(SymbolFeedSchema, create(SymbolFeedSchema, fields));
    // Takes out what `readSymbolFeed` does not return. Everything else stays in `expected`, so a
    // field that the two parsers read differently fails the comparison.
    const { $typeName, sourceAsk, sourceBid, SentAt, ...expected } = fromBinary(
      SymbolFeedSchema,
      bytes,
    );
    void [$typeName, sourceAsk, sourceBid, SentAt];
    expect(readSymbolFeed(bytes)).toEqual(expected);
  });

  it('skips the undefined tags 9 and 10, and fails on bytes that do not parse', () => {
    const writer = new BinaryWriter();
    writer.tag(1, WireType.LengthDelimited).string('EURUSD');
    writer.tag(9, WireType.Bit64).double(7);
    writer.tag(10, WireType.LengthDelimited).string('odd');
    // Bid is written after the two unknown tags, so 1.5 is read only if skipping them consumed
    // exactly their payloads.
    writer.tag(2, WireType.Bit64).double(1.5);
    expect(readSymbolFeed(writer.finish())).toMatchObject({ Symbol: 'EURUSD', Bid: 1.5 });
    // 0x0a is field 1 with wire type 2, and 0x09 announces nine bytes, but only one follows, so
    // the read runs past the end and throws.
    expect(() => readSymbolFeed(Uint8Array.of(0x0a, 0x09, 0x41))).toThrow();
  });
});

describe('applySnapshot', () => {
  // Builds a new map at each call, because `applySnapshot` replaces entries in the map it is
  // given.
  const tableOf = () =>
    new Map([
      ['EURUSD', feedInstrument('EURUSD', { bid: 1.1, ask: 1.2, markup: 0.001, open: 1.05 })],
      ['GBPUSD', feedInstrument('GBPUSD', { bid: 1.3, ask: 1.31 })],
    ]);

  it('applies the markup to bid and ask and keeps every value at or below 0', () => {
    const table = tableOf();
    const untouched = table.get('GBPUSD');
    // The text '1.25' is read as a number and lowered by the markup of 0.001 to 1.249. 'n/a'
    // counts as 0 and so keeps the current low. An entry for a symbol not in the table, or without
    // a symbol, is passed over and does not end the pass.
    applySnapshot(table, {
      a: { symbol: 'EURUSD', bid: '1.25', ask: 0, ltp: 1.15, high: -1, low: 'n/a', open: 0 },
      b: { symbol: 'NOTHELD', bid: 9 },
      c: { bid: 9 },
    });
    const eurusd = table.get('EURUSD');
    expect(eurusd?.bid).toBeCloseTo(1.249, 10);
    expect(eurusd).toMatchObject({ ask: 1.2, ltp: 1.15, high: 0, low: 0, open: 1.05 });
    // The flags compare with the record before the snapshot: 1.249 is above 1.1, while the kept
    // ask of 1.2 is not above itself.
    expect(eurusd).toMatchObject({ bidUp: true, askUp: false });
    expect(table.get('GBPUSD')).toBe(untouched);
    expect(table.has('NOTHELD')).toBe(false);
  });

  it('stops at an entry that is not an object or a symbol that is not text, keeping those before', () => {
    // The two bad values fail at different checks: the text is no object at all, while the number
    // 42 sits in an object as its symbol.
    for (const bad of ['a text', { symbol: 42 }]) {
      const table = tableOf();
      expect(() =>
        applySnapshot(table, {
          a: { symbol: 'EURUSD', ask: 2 },
          b: bad,
          c: { symbol: 'GBPUSD', ask: 2 },
        }),
      ).toThrow(FormatError);
      // The entries run in the order a, b, c. The first is already stored as 2 + 0.001 when b
      // throws, and c is never reached, so GBPUSD keeps its 1.31.
      expect(table.get('EURUSD')?.ask).toBeCloseTo(2.001, 10);
      expect(table.get('GBPUSD')?.ask).toBe(1.31);
    }
  });
});
