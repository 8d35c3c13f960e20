import { BinaryReader } from '@bufbuild/protobuf/wire';

/** The fields of one `SymbolFeed` that the price feed reads; absent numbers read as 0. */
export interface SymbolQuote {
  Symbol: string;
  Bid: number;
  Ask: number;
  Open: number;
  High: number;
  Low: number;
  Close: number;
  Ltp: number;
}

/** Instrument keys are short ASCII texts: read those without a text decoder call each. */
function symbolText(bytes: Uint8Array): string {
  for (let index = 0; index < bytes.length; index++) {
    if (bytes[index]! >= 0x80) return new TextDecoder().decode(bytes);
  }
  // One flat string: a key built a character at a time would be flattened again at each lookup.
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
}

/**
 * Reads one `SymbolFeed` from its bytes: the same values as the generated schema's `fromBinary`,
 * read field by field because it runs for every quote and the reflective parse costs twice as
 * much. Unknown tags are skipped; bytes that do not parse throw.
 */
export function readSymbolFeed(bytes: Uint8Array): SymbolQuote {
  const reader = new BinaryReader(bytes);
  const quote: SymbolQuote = {
    Symbol: '',
    Bid: 0,
    Ask: 0,
    Open: 0,
    High: 0,
    Low: 0,
    Close: 0,
    Ltp: 0,
  };
  while (reader.pos < reader.len) {
    const tag = reader.uint32();
    const field = tag >>> 3;
    const wireType = tag & 7;
    // The checks of the library's own tag(), without the pair it allocates for every field.
    if (field === 0 || wireType > 5)
      throw new Error(`illegal tag: field ${field} type ${wireType}`);
    // A known tag with another wire type is skipped, as the generated parser treats it as unknown.
    if (field === 1 && wireType === 2) quote.Symbol = symbolText(reader.bytes());
    else if (field >= 2 && field <= 8 && wireType === 1) {
      const value = reader.double();
      if (field === 2) quote.Bid = value;
      else if (field === 3) quote.Ask = value;
      else if (field === 4) quote.Open = value;
      else if (field === 5) quote.High = value;
      else if (field === 6) quote.Low = value;
      else if (field === 7) quote.Close = value;
      else quote.Ltp = value;
    } else reader.skip(wireType, field);
  }
  return quote;
}
