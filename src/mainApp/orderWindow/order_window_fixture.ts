import { InstrumentModel } from '../../model/instrument_model';
import { NetPositionModel } from '../../model/net_position_model';
import { TradeAccess } from '../../model/trade_access';

/** Tests only: an instrument document of the catalogue with `fields` over its defaults. */
export function instrumentOf(id: string, fields: Record<string, unknown> = {}): InstrumentModel {
  return InstrumentModel.fromSnapshot(
    {
      market: 'FXCM',
      symbol: id,
      mSymbol: id,
      name: id,
      mName: `${id} name`,
      settlingCurrency: 'USD',
      bidSpotRate: 1.2,
      askSpotRate: 1.2,
      digitsAfterDecimal: 4,
      slRange: 0.001,
      tpRange: 0.001,
      brokerageAmount: 6,
      brokerageType: 'lot',
      leverage: 100,
      marginType: 'variable',
      setOffDifference: 3,
      ...fields,
    },
    id,
  );
}

/** Tests only: a net position with its bought and sold totals and the margin it holds. */
export function positionOf(
  symbolId: string,
  totals: { buy: number; sell: number; usedMargin?: number; openCommission?: number },
  symbol = symbolId,
): NetPositionModel {
  return new NetPositionModel(
    symbol,
    symbolId,
    1.2,
    'USD',
    0,
    1.2,
    totals.buy,
    totals.sell,
    totals.openCommission ?? 0,
    'u1',
    totals.buy - totals.sell,
    totals.usedMargin ?? 0,
    totals.buy - totals.sell,
    symbol,
  );
}

export const allAccess = new TradeAccess(true, true, true, true, true, true);
