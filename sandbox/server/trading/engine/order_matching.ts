import type { Quote } from '../market/random_walk';
import type { EngineCore } from './engine_core';
import { levelHit, limitCrossed } from './level_hits';
import { closingOrderRecord } from './order_builders';
import { priceToTrade } from './order_checks';
import { isFilling, logMessages } from './order_executions';
import { fillOrder } from './order_fills';
import {
  hasArmedLevels,
  orderTimestamp,
  type MatchingDetail,
  type OrderRecord,
} from './order_record';
import { safeMultiply } from './safe_math';
import { deskOf, type Desk } from './user_book';

/** Meets each order the quote concerns; users it no longer concerns stop being watched for it. */
export function matchQuote(core: EngineCore, quote: Quote): void {
  const users = core.watchers.usersOf(quote.symbol);
  if (!users) return;
  const instrument = core.options.market.instrument(quote.symbol);
  for (const uid of [...users]) {
    const book = core.books.get(uid);
    if (!book || !instrument) {
      users.delete(uid);
      continue;
    }
    const params = core.parameters.recent(uid);
    for (const id of [...book.watched]) {
      const order = book.orders.get(id);
      if (order?.symbolId === quote.symbol)
        matchOrder(core, deskOf(uid, book, params, instrument), order, quote);
    }
    const position = book.positions.get(quote.symbol);
    if (position && position.netQty !== 0) core.watchers.markMoved(uid);
    else if (![...book.watched].some((id) => book.orders.get(id)?.symbolId === quote.symbol)) {
      users.delete(uid);
    }
  }
}

/** What a quote does to one order: fills it, sets off its levels, or nothing. */
export function matchOrder(core: EngineCore, desk: Desk, order: OrderRecord, quote: Quote): void {
  const { uid, book, instrument, markup } = desk;
  if (!core.options.market.isOpen(instrument.id)) return;
  if (isFilling(order)) {
    // The rest of an order filled in parts: at any price for a market order, at its limit or better for a limit one.
    if (order.orderType === 'LIMIT' && !limitCrossed(order, quote, markup)) return;
    fillOrder(core, desk, order, priceToTrade(quote, order.buy, markup));
    return;
  }
  if (order.status === 'NEW' && order.orderType === 'LIMIT') {
    if (limitCrossed(order, quote, markup)) {
      fillOrder(core, desk, order, priceToTrade(quote, order.buy, markup));
    }
    return;
  }
  if (order.status === 'WORKING') {
    const hit = levelHit(order, order.buy, quote, markup);
    if (!hit) return;
    const position = book.positions.get(order.symbolId);
    const open = order.buy ? -(position?.netQty ?? 0) : (position?.netQty ?? 0);
    if (!(open > 0)) {
      book.watched.delete(order.ClOrdID);
      const cancelled = {
        ...order,
        status: 'CANCELLED' as const,
        rejectReason: 'Position closed',
      };
      core.update(uid, book, cancelled);
      core.log(book, cancelled, 'cancel', `${logMessages.cancelled(cancelled)}: position closed`);
      return;
    }
    const units = Math.min(order.units, open);
    const price = priceToTrade(quote, order.buy, markup);
    // A stop loss or target closes the position at once, whatever its size.
    fillOrder(core, desk, { ...order, units, modifiedReason: hit }, price, { whole: true });
    return;
  }
  if (hasArmedLevels(order)) setOff(core, desk, order, quote);
}

/** A filled order's stop loss or target closes (part of) its position with a new order. */
function setOff(core: EngineCore, desk: Desk, order: OrderRecord, quote: Quote): void {
  const { uid, book, markup } = desk;
  const hit = levelHit(order, !order.buy, quote, markup);
  if (!hit) return;
  book.watched.delete(order.ClOrdID);
  const position = book.positions.get(order.symbolId);
  const open = order.buy ? (position?.netQty ?? 0) : -(position?.netQty ?? 0);
  const units = Math.min(order.filledUnits, Math.max(open, 0));
  if (!(units > 0)) {
    core.update(uid, book, { ...order, setOffComplete: true });
    return;
  }
  const price = priceToTrade(quote, !order.buy, markup);
  const now = core.clock();
  const closing = closingOrderRecord(order, { id: core.nextId(), units, price, hit, at: now });
  core.add(uid, book, closing);
  const filled = fillOrder(core, desk, closing, price, { whole: true });
  core.log(book, order, 'levelHit', logMessages.levelHit(hit, filled.ClOrdID));
  const detail: MatchingDetail = {
    clOrderId: filled.ClOrdID,
    // The backend keeps a closing fill in the instrument's base units: lots × multiplier.
    filledUnits: safeMultiply(filled.filledUnits, order.multiplier),
    filledPrice: filled.filledPrice,
    pnlUsd: filled.pnlUsd,
    timestamp: orderTimestamp(now).slice(0, 19),
    deleted: false,
  };
  core.update(uid, book, {
    ...order,
    setOffComplete: true,
    matchingDetails: [...order.matchingDetails, detail],
    updatedAt: orderTimestamp(now),
  });
}
