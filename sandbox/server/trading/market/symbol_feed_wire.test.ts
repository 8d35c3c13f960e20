/*
 * Encodes one quote with and without a send time and decodes it both through the protobuf schema
 * and through the app's own reader, to show that the stamp travels without changing the quote.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { readSymbolFeed } from '../../../../src/bloc/websocketBlocs/symbol_feed_reader';
import { decodeBase64 } from '../../../../src/wire/base64';
import { SymbolFeedSchema } from '../../../../src/wire/proto/trading/trading_pb';
import { encodeSymbolFeed } from './symbol_feed_wire';

const quote = {
  symbol: 'BTCUSD',
  bid: 67250.5,
  ask: 67275.25,
  open: 67115.5,
  high: 67300,
  low: 67000,
  close: 67048.25,
  ltp: 67262,
};

describe('the feed wire', () => {
  it('carries the stamp to a reader that knows it, and the same quote to one that does not', () => {
    // The fraction of a millisecond must survive the wire, since `toBe` allows no tolerance.
    const sentAt = 1_798_329_600_123.456;
    const bytes = decodeBase64(encodeSymbolFeed(quote, sentAt));
    expect(fromBinary(SymbolFeedSchema, bytes).SentAt).toBe(sentAt);
    // The second encoding leaves the stamp at its default of 0.
    expect(readSymbolFeed(bytes)).toEqual(readSymbolFeed(decodeBase64(encodeSymbolFeed(quote))));
    expect(readSymbolFeed(bytes)).toMatchObject({ Symbol: 'BTCUSD', Bid: 67250.5, Ltp: 67262 });
  });
});
