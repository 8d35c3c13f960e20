import { create, toBinary } from '@bufbuild/protobuf';
import { InstrumentModel } from '../../model/instrument_model';
import { encodeBase64 } from '../../wire/base64';
import { SymbolFeedSchema, type SymbolFeed } from '../../wire/proto/trading/trading_pb';

/** An instrument of the catalogue as the feed's tests and benchmark need it. */
export function feedInstrument(
  id: string,
  prices: Partial<Pick<InstrumentModel, 'bid' | 'ask' | 'markup' | 'ltp' | 'open' | 'close'>> = {},
): InstrumentModel {
  return InstrumentModel.fromSnapshot(
    {
      market: 'FXCM',
      symbol: id,
      mSymbol: id,
      name: id,
      mName: id,
      bidSpotRate: prices.bid ?? 1.1,
      askSpotRate: prices.ask ?? 1.1002,
      markup: prices.markup ?? 0,
      open: prices.open ?? 0,
      close: prices.close ?? 0,
    },
    id,
  );
}

/** One "live" payload: base64 text of a `SymbolFeed`. */
export function livePayload(fields: Partial<Omit<SymbolFeed, '$typeName'>>): string {
  return encodeBase64(toBinary(SymbolFeedSchema, create(SymbolFeedSchema, fields)));
}
