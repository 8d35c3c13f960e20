import type { InstrumentModel } from '../../model/instrument_model';
import type { NetPositionModel } from '../../model/net_position_model';
import { safeDifference } from '../../rules/safe_arithmetic';

/** An instrument tag and its integer share, in per cent, of the open net quantity. */
export interface TagShare {
  readonly tag: string;
  readonly share: number;
}

/**
 * How the open net quantity spreads over the instruments' tags, largest share first (equal
 * shares in the order their tags were first met). Null when no position matches an instrument:
 * the page then keeps the shares it showed.
 */
export function tagShares(
  positions: Iterable<Pick<NetPositionModel, 'symbol' | 'totalBuyQty' | 'totalSellQty'>>,
  instruments: readonly Pick<InstrumentModel, 'symbol' | 'tag'>[],
): readonly TagShare[] | null {
  const tagOfSymbol = new Map<string, string>();
  for (const instrument of instruments) {
    if (!tagOfSymbol.has(instrument.symbol)) tagOfSymbol.set(instrument.symbol, instrument.tag);
  }
  const sums = new Map<string, number>();
  for (const position of positions) {
    const tag = tagOfSymbol.get(position.symbol);
    if (tag === undefined) continue;
    const count = Math.abs(safeDifference(position.totalBuyQty, position.totalSellQty));
    sums.set(tag, (sums.get(tag) ?? 0) + count);
  }
  if (sums.size === 0) return null;
  const total = [...sums.values()].reduce((sum, value) => sum + value, 0);
  const shares = [...sums].map(([tag, sum]) => ({
    tag,
    // Shares are never negative, so rounding half up is rounding half away from zero.
    share: sum > 0 && total > 0 ? Math.round((sum / total) * 100) : 0,
  }));
  return shares.sort((left, right) => right.share - left.share);
}

export const mostTagTabs = 5;
export const mostBubbles = 4;

/** The tag row's labels: at most five, the fifth "OTHERS". */
export function tagTabLabels(tags: readonly string[]): readonly string[] {
  return tags
    .slice(0, mostTagTabs)
    .map((tag, index) => (index === mostTagTabs - 1 ? 'OTHERS' : tag));
}
