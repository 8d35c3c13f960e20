import { InstrumentModel } from '../../model/instrument_model';

/** Tests only: a catalogue record with the names, tag and prices a case needs. */
export function watchlistInstrument(
  id: string,
  fields: { name?: string; mSymbol?: string; mName?: string; tag?: string; ask?: number } & Record<
    string,
    unknown
  > = {},
): InstrumentModel {
  const { ask = 1, ...rest } = fields;
  return InstrumentModel.fromSnapshot(
    {
      market: 'FXCM',
      symbol: id,
      mSymbol: id,
      name: id,
      mName: id,
      bidSpotRate: ask > 0 ? ask - 0.01 : ask,
      askSpotRate: ask,
      ...rest,
    },
    id,
    new Date(Date.UTC(2026, 2, 4, 6, 30)),
  );
}
