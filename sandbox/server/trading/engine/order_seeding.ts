/*
 * Rebuilds one user's book from ledger records. The account summary yields the opening balance;
 * the orders are then converted, stored, logged, netted into positions and registered with the
 * watchers, so that later quotes reach the user.
 */
import type { AccountSummaryRecord, OrderRecord as LedgerOrderRecord } from '../ledger';
import type { EngineCore } from './engine_core';
import { appendLogLine, logLine, logMessages } from './order_executions';
import { holdsFill } from './order_record';
import { applyFill, emptyBook } from './positions';
import { safeSubtract, safeSum } from './safe_math';
import { engineOrderOf } from './seeded_orders';
import { conversionOf } from './user_book';

/**
 * Starts a user's book from recorded orders, oldest first, before any client connects: filled
 * ones are netted into positions at their fill, resting ones wait for the market. Nothing is
 * pushed.
 */
export function seedBook(
  core: EngineCore,
  uid: string,
  orders: readonly LedgerOrderRecord[],
  summaries: readonly AccountSummaryRecord[],
): void {
  const book = core.bookOf({
    uid,
    clientId: core.options.clientIdOf?.(uid) ?? '',
    branchCode: '',
    tradingEnabled: false,
  });
  const [summary] = summaries;
  // An equity of 1065 with 60 booked, 10 running and 5 in charges gives back an opening balance of
  // 1000.
  if (summary) {
    book.clientId ||= summary.clientId;
    // What the recorded figures leave once their profit and charges are taken out.
    book.openingBalance = safeSum(
      safeSubtract(safeSubtract(summary.equityLevel, summary.bookedPnl), summary.runningPnl),
      summary.totalCharges,
    );
  }
  // Order matters because a closing fill books its profit against the average built by earlier
  // fills. The copy leaves the caller's array unsorted.
  const oldestFirst = [...orders].sort((a, b) => a.timestamp.localeCompare(b.timestamp));
  for (const seeded of oldestFirst) {
    const order = engineOrderOf(seeded);
    // For a repeated id the oldest record wins; netting a second one would count its fill twice.
    if (!order || order.userId !== uid || book.orders.has(order.ClOrdID)) continue;
    book.orders.set(order.ClOrdID, order);
    appendLogLine(book.logs, {
      ...logLine(order, 'new', logMessages.received(order), core.clock()),
      createdAt: order.timestamp,
    });
    const instrument = core.options.market.instrument(order.symbolId);
    if (!instrument) continue;
    if (holdsFill(order) && order.filledUnits > 0) {
      const params = core.options.parametersOf(uid);
      const position = book.positions.get(instrument.id) ?? emptyBook(uid, instrument);
      const fill = {
        buy: order.buy,
        units: order.filledUnits,
        price: order.filledPrice,
        brokerage: order.brokerageAmount,
      };
      book.positions.set(
        instrument.id,
        applyFill(position, fill, instrument, conversionOf(params, instrument)).book,
      );
      // Needed besides watch below, which adds nothing for a filled order without armed levels,
      // although its open position still has to be revalued on quotes.
      core.watchers.add(instrument.id, uid);
    }
    core.watchers.watch(uid, book, order);
  }
}
