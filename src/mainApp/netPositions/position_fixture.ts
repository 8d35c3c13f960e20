import { InstrumentModel } from '../../model/instrument_model';
import { NetPositionModel } from '../../model/net_position_model';

type PositionFields = Partial<Omit<NetPositionModel, 'equals'>>;

/** A long position of 2 units of BTCUSD unless the test says otherwise. */
export function position(fields: PositionFields = {}): NetPositionModel {
  const record = new NetPositionModel(
    'BTCUSD',
    'btc',
    40_000,
    'BUY',
    12.5,
    40_010,
    2,
    0,
    1.2,
    'uid-1',
    2,
    100,
    2,
    'Bitcoin',
  );
  return Object.assign(record, fields);
}

/** A crypto instrument as the catalogue reads it, with its own prices. */
export function instrument(id: string, fields: Record<string, unknown> = {}): InstrumentModel {
  return InstrumentModel.fromSnapshot(
    {
      market: 'CRYPTO',
      symbol: id.toUpperCase(),
      mSymbol: `${id.toUpperCase()}.m`,
      name: id,
      mName: `${id} name`,
      bidSpotRate: 40_000,
      askSpotRate: 40_020,
      digitsAfterDecimal: 2,
      brokerageType: 'lot',
      brokerageAmount: 4,
      leverage: 10,
      askMultiplier: 1,
      setOffDifference: 5,
      expiryDate: '2030-01-01',
      settlingCurrency: 'USD',
      ...fields,
    },
    id,
  );
}
