import type { MarketInstrument } from '../market/market_instrument';
import { safeDivide, safeMultiply, safeSum } from './safe_math';
import type { ConversionRates } from './trading_parameters';

const meanRate = (conversion: ConversionRates) =>
  safeDivide(safeSum(conversion.buyRate, conversion.sellRate), 2);

/** Brokerage of one trade: the user's rate when set and not 0, else the instrument's. */
export function brokerageForTrade(
  instrument: MarketInstrument,
  units: number,
  price: number,
  userRate: number | undefined,
  conversion: ConversionRates,
): number {
  const rate = userRate !== undefined && userRate !== 0 ? userRate : instrument.brokerageAmount;
  if (instrument.brokerageType === 'lot') return safeMultiply(safeDivide(rate, 2), units);
  const usdValue = safeMultiply(
    safeMultiply(safeMultiply(price, units), instrument.askMultiplier),
    meanRate(conversion),
  );
  return safeDivide(safeMultiply(rate, usdValue), 1_000_000);
}

/** Margin that `units` at `price` take, by the instrument's margin rule. */
export function requiredMargin(
  instrument: MarketInstrument,
  units: number,
  price: number,
  userMargin: number | undefined,
  conversion: ConversionRates,
): number {
  const ownMargin = userMargin !== undefined && userMargin !== 0 ? userMargin : undefined;
  if (instrument.marginType === 'fixed') {
    return safeMultiply(units, ownMargin ?? instrument.fixedMargin);
  }
  if (ownMargin !== undefined) {
    return safeDivide(safeMultiply(units, ownMargin), instrument.leverage);
  }
  return safeMultiply(
    safeDivide(
      safeMultiply(price, safeMultiply(units, instrument.askMultiplier)),
      instrument.leverage,
    ),
    meanRate(conversion),
  );
}

/** Profit of `units` bought at `from` and sold at `to` (negative units: sold, then bought). */
export function profitOf(
  units: number,
  from: number,
  to: number,
  instrument: MarketInstrument,
  conversion: ConversionRates,
): number {
  const move = safeSum(to, -from);
  return safeMultiply(
    safeMultiply(safeMultiply(move, units), instrument.askMultiplier),
    meanRate(conversion),
  );
}
