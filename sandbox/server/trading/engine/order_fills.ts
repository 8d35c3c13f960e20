import type { EngineCore } from './engine_core';
import { averageAfter, logMessages, unitsOfNextPart } from './order_executions';
import { orderTimestamp, type OrderRecord } from './order_record';
import { applyFill, emptyBook } from './positions';
import { safeSum } from './safe_math';
import { brokerageForTrade } from './trading_formulas';
import { conversionOf, type Desk } from './user_book';

/**
 * Fills the order's next part at `price`: what remains of it, up to the units one quote
 * offers, or all of it when `whole`. An order filled in parts records each execution.
 */
export function fillOrder(
  core: EngineCore,
  desk: Desk,
  order: OrderRecord,
  price: number,
  { whole = false }: { whole?: boolean } = {},
): OrderRecord {
  const { uid, book, params, instrument } = desk;
  const part = whole ? order.units : unitsOfNextPart(order, core.unitsPerQuote);
  const conversion = conversionOf(params, instrument);
  const brokerage = brokerageForTrade(
    instrument,
    part,
    price,
    params.brokerageRates.get(instrument.id),
    conversion,
  );
  const position = book.positions.get(instrument.id) ?? emptyBook(uid, instrument);
  const { book: netted, booked } = applyFill(
    position,
    { buy: order.buy, units: part, price, brokerage },
    instrument,
    conversion,
  );
  book.positions.set(instrument.id, netted);
  // A first fill replaces what a closing order copied from the order it closes.
  const earlier = whole ? 0 : order.filledUnits;
  const filledUnits = safeSum(earlier, part);
  const complete = filledUnits >= order.units;
  const filled: OrderRecord = {
    ...order,
    status: complete ? 'FILLED' : 'PARTIALLYFILLED',
    filledUnits,
    filledPrice: earlier > 0 ? averageAfter(order, part, price) : price,
    ltp: price,
    brokerageAmount: earlier > 0 ? safeSum(order.brokerageAmount, brokerage) : brokerage,
    pnlUsd: earlier > 0 ? safeSum(order.pnlUsd, booked) : booked,
    updatedAt: orderTimestamp(core.clock()),
  };
  core.update(uid, book, filled);
  if (complete) core.log(book, filled, 'fill', logMessages.filled(filled));
  if (complete) core.options.pushes?.filled(uid, filled);
  else core.log(book, filled, 'partialFill', logMessages.partiallyFilled(filled, part, price));
  if (!complete || earlier > 0) {
    core.execution(filled, part, price, complete ? 'FILLED' : 'PARTIALLYFILLED');
  }
  core.watchers.watch(uid, book, filled);
  core.watchers.add(instrument.id, uid);
  core.watchers.markPushed(uid);
  core.emitAccount(uid);
  return filled;
}
