import { create, toBinary } from '@bufbuild/protobuf';
import { encodeBase64 } from '../../../../src/wire/base64';
import { SymbolFeedSchema } from '../../../../src/wire/proto/trading/trading_pb';
import type { Quote } from './random_walk';

/**
 * A quote as the feed hub sends it: base64 of the encoded `SymbolFeed`, stamped with `sentAt`
 * (milliseconds since 1970 UTC) so that a client can tell how long the quote took to reach it.
 */
export function encodeSymbolFeed(quote: Quote, sentAt = 0): string {
  const feed = create(SymbolFeedSchema, {
    Symbol: quote.symbol,
    Bid: quote.bid,
    Ask: quote.ask,
    Open: quote.open,
    High: quote.high,
    Low: quote.low,
    Close: quote.close,
    Ltp: quote.ltp,
    SentAt: sentAt,
  });
  return encodeBase64(toBinary(SymbolFeedSchema, feed));
}
