/*
 * Guards the generated trading schemas against drifting from the numbers and bytes the other side
 * of the wire uses. The first test compares each schema's field names and numbers with literal
 * tables. The others decode hand-built bytes and encode a small message, so they exercise the real
 * binary format.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  AccountSummariesSchema,
  ClientAccountSummarySchema,
  CommandSchema,
  NetPositionSchema,
  NetPositionsSchema,
  SymbolFeedSchema,
} from './proto/trading/trading_pb';

/**
 * Maps field name to number, so toEqual fails on a renamed, renumbered, added or removed field.
 */
const numbered = (schema: { fields: readonly { name: string; number: number }[] }) =>
  Object.fromEntries(schema.fields.map((field) => [field.name, field.number]));

describe('the trading messages on the wire', () => {
  it('keep the backend’s field numbers', () => {
    expect(numbered(SymbolFeedSchema)).toEqual({
      Symbol: 1,
      Bid: 2,
      Ask: 3,
      Open: 4,
      High: 5,
      Low: 6,
      Close: 7,
      Ltp: 8,
      sourceBid: 11,
      sourceAsk: 12,
      // The sandbox's send stamp: a number the backend leaves unused, so its readers skip it.
      SentAt: 20,
    });
    expect(numbered(CommandSchema)).toEqual({ command: 1 });
    expect(numbered(NetPositionsSchema)).toEqual({ netPositions: 1 });
    expect(numbered(NetPositionSchema)).toEqual({
      symbol: 1,
      openAvg: 2,
      openIn: 3,
      openMtm: 4,
      closedQty: 5,
      closeMtm: 6,
      totalBuyQty: 7,
      totalSellQty: 8,
      openCommission: 9,
      buyAvg: 10,
      sellAvg: 11,
      userId: 12,
      openQty: 13,
      currentPrice: 14,
      symbolId: 15,
      usedMargin: 16,
      totalCharges: 17,
      netQty: 18,
      mName: 19,
    });
    expect(numbered(AccountSummariesSchema)).toEqual({ accountSummaries: 1 });
    expect(numbered(ClientAccountSummarySchema)).toEqual({
      clientId: 1,
      utilizedMargin: 2,
      freeMargin: 3,
      equityLevel: 4,
      marginLevel: 5,
      totalCharges: 6,
      bookedPnl: 7,
      runningPnl: 8,
      userAsString: 9,
    });
  });

  it('reads absent fields as 0 and skips tags it does not define', () => {
    // Symbol "A", Ask 1.5, then undefined tags 9 (double) and 10 (string).
    const ask = [0x19, ...new Uint8Array(new Float64Array([1.5]).buffer)];
    // A tag byte is the field number times 8 plus the wire type: 9 * 8 + 1 = 0x49, a 64-bit value,
    // here eight zero bytes.
    const tag9 = [0x49, ...new Uint8Array(8)];
    // 0x0a is field 1 with the length-delimited type, then length 1 and `A`; 0x52 is the same type
    // for field 10, holding `B`.
    const bytes = Uint8Array.from([0x0a, 0x01, 0x41, ...ask, ...tag9, 0x52, 0x01, 0x42]);
    const feed = fromBinary(SymbolFeedSchema, bytes);
    expect([feed.Symbol, feed.Ask, feed.Bid, feed.Open, feed.Ltp]).toEqual(['A', 1.5, 0, 0, 0]);
    // No bytes at all is a valid message: the repeated field comes back as an empty list.
    expect(fromBinary(NetPositionsSchema, new Uint8Array()).netPositions).toEqual([]);
  });

  it('wraps a text in a Command as the backend expects', () => {
    expect([...toBinary(CommandSchema, create(CommandSchema, { command: 'A' }))]).toEqual([
      0x0a, 0x01, 0x41,
    ]);
  });
});
