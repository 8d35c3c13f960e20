import { InstrumentModel } from '../../model/instrument_model';
import { NetPositionModel } from '../../model/net_position_model';
import { orderRow } from '../../model/order_fixture';
import { OrderModel } from '../../model/order_model';

/** Tests only: an instrument open all week at bid 67250 and ask 67275, ranges of 750. */
export function bitcoin(extra: Record<string, unknown> = {}): InstrumentModel {
  return InstrumentModel.fromSnapshot(
    {
      market: 'FXCM',
      symbol: 'BTCUSD',
      mSymbol: 'BTC/USD',
      name: 'Bitcoin vs US Dollar',
      mName: 'Bitcoin',
      settlingCurrency: 'USD',
      bidSpotRate: 67250,
      askSpotRate: 67275,
      digitsAfterDecimal: 2,
      askMultiplier: 1,
      brokerageAmount: 20,
      brokerageType: 'value',
      leverage: 5,
      setOffDifference: 0,
      slRange: 750,
      tpRange: 750,
      tradingFromDayTime: '',
      tradingToDayTime: '',
      closingTimes: [],
      ...extra,
    },
    'BTCUSD',
  );
}

/** Tests only: a long position of `openQty` units in the instrument. */
export function longPosition(openQty: number, symbolId = 'BTCUSD'): NetPositionModel {
  return new NetPositionModel(
    'BTCUSD',
    symbolId,
    67000,
    'USD',
    0,
    67250,
    openQty,
    0,
    0,
    'uid-1',
    openQty,
    0,
    openQty,
    'Bitcoin',
  );
}

/** Tests only: the working sell that protects a long position of 5 with a stop loss of 66000. */
export function workingSell(extra: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromSnapshot(
    orderRow('SBX-1', 'WORKING', {
      symbol: 'BTCUSD',
      symbolId: 'BTCUSD',
      mName: 'Bitcoin',
      buy: false,
      units: 5,
      price: 67275,
      ltp: 67250,
      slPerc: 66000,
      tgPerc: 69000,
      brokerageAmount: 3.5,
      brokerageRate: 10,
      brokerageType: 'value',
      markup: 0,
      leverage: 5,
      timestamp: '2026-12-26 09:00:00.000',
      ...extra,
    }),
  );
}
