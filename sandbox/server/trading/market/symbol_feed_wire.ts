import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

/** One price update as the feed hub sends it ("live", base64 of the encoded message). */
export interface SymbolFeedFields {
  readonly symbol: string;
  readonly bid: number;
  readonly ask: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly ltp: number;
}

/** Encodes a `SymbolFeed` (tags 1 to 8) and returns its base64 text. */
export function encodeSymbolFeed(feed: SymbolFeedFields): string {
  const writer = new BinaryWriter();
  writer.tag(1, WireType.LengthDelimited).string(feed.symbol);
  const doubles: [number, number][] = [
    [2, feed.bid],
    [3, feed.ask],
    [4, feed.open],
    [5, feed.high],
    [6, feed.low],
    [7, feed.close],
    [8, feed.ltp],
  ];
  for (const [tag, value] of doubles) {
    // proto3 leaves zero scalars out; the reader takes an absent field as 0.
    if (value !== 0) writer.tag(tag, WireType.Bit64).double(value);
  }
  return Buffer.from(writer.finish()).toString('base64');
}
