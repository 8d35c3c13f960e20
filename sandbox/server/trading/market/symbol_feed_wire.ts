import { create, toBinary } from '@bufbuild/protobuf';
import { encodeBase64 } from '../../../../src/wire/base64';
import { SymbolFeedSchema } from '../../../../src/wire/proto/trading/trading_pb';
import type { Quote } from './random_walk';

/** A quote as the feed hub sends it: base64 of the encoded `SymbolFeed`. */
export function encodeSymbolFeed(quote: Quote): string {
  const feed = create(SymbolFeedSchema, {
    Symbol: quote.symbol,
    Bid: quote.bid,
    Ask: quote.ask,
    Open: quote.open,
    High: quote.high,
    Low: quote.low,
    Close: quote.close,
    Ltp: quote.ltp,
  });
  return encodeBase64(toBinary(SymbolFeedSchema, feed));
}
