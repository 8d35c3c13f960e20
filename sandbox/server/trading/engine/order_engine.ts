import type { Observable, Subscription } from 'rxjs';

import type { MarketInstrument } from '../market/market_instrument';
import type { Quote } from '../market/random_walk';
import type {
  AccountSummaryRecord,
  LedgerChange,
  OrderLogRecord,
  OrderRecord as LedgerOrderRecord,
  TradingLedger,
} from '../ledger';
import { EngineCore } from './engine_core';
import type { EngineOptions, SubmitResult } from './engine_options';
import { accountSummaryOf, balanceOf, freeMarginOf, positionsOf } from './engine_projections';
import type { OrderCaller } from './order_caller';
import { applyModify, newOrderRefusal, priceToTrade, type CheckContext } from './order_checks';
import { orderLimitsRefusal, type LimitedOrder } from './order_limits';
import { newOrderRecord } from './order_builders';
import { isFilling, logMessages } from './order_executions';
import { fillOrder } from './order_fills';
import type { NewOrderInstruction, OrderInstruction } from './order_instruction';
import { matchOrder, matchQuote } from './order_matching';
import { hasArmedLevels, isResting, orderTimestamp, type OrderRecord } from './order_record';
import { seedBook } from './order_seeding';
import type { NetPositionRecord } from './positions';
import type { UserTradingParameters } from './trading_parameters';
import { conversionOf, deskOf, markupOf, type UserBook } from './user_book';

/** Client order ids remembered per user, as many as the orders a book keeps. */
const maxClientOrderIds = 2000;

export type { EngineMarket, EngineOptions, SubmitResult } from './engine_options';

/**
 * The sandbox's order engine: it checks each order against the server's own records, fills
 * market orders at the user's bid or ask, rests limit and SL/TP orders until a quote reaches
 * them, and nets fills into positions and account figures. Seeding, matching, fills, the hubs'
 * views and the watchers live in files of their own; this class takes the orders.
 */
export class OrderEngine implements TradingLedger {
  private readonly core: EngineCore;
  private subscription: Subscription | null = null;
  private timer: NodeJS.Timeout | null = null;

  readonly changes: Observable<LedgerChange>;

  constructor(private readonly options: EngineOptions) {
    this.core = new EngineCore(options);
    this.changes = this.core.changes;
  }

  start(): void {
    this.subscription ??= this.options.market.quotes.subscribe((quote) =>
      matchQuote(this.core, quote),
    );
    const every = this.options.revaluationMs ?? 0;
    if (every > 0 && !this.timer) {
      this.timer = setInterval(() => this.revalue(), every);
      this.timer.unref();
    }
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Newest first: orders are kept in the order they were placed. */
  ordersOf(uid: string): OrderRecord[] {
    return [...(this.core.books.get(uid)?.orders.values() ?? [])].reverse();
  }

  orderLogsOf(uid: string, clOrdId: string): OrderLogRecord[] {
    return [...(this.core.books.get(uid)?.logs.get(clOrdId) ?? [])];
  }

  positionsOf(uid: string): NetPositionRecord[] {
    return positionsOf(this.core, uid);
  }

  /** The balance the back office keeps for the user, or the one the seeded figures imply. */
  balanceOf(uid: string): number {
    return balanceOf(this.core, uid);
  }

  accountSummaryOf(uid: string): AccountSummaryRecord[] {
    return accountSummaryOf(this.core, uid);
  }

  submit(caller: OrderCaller, instruction: OrderInstruction): SubmitResult {
    const core = this.core;
    const book = core.bookOf(caller);
    if (instruction.action === 'new') return this.place(caller, book, instruction);
    const order = book.orders.get(instruction.clOrderId);
    if (instruction.action === 'cancel') return this.cancel(caller.uid, book, order);
    const instrument = order ? this.options.market.instrument(order.symbolId) : undefined;
    const params = core.parameters.fresh(caller.uid);
    const result = applyModify(
      order,
      instruction,
      this.contextOf(caller, book, params, instrument),
    );
    if (!result.ok) return result;
    const limit =
      result.order.status === 'NEW' && instrument
        ? this.limitsRefusal(caller.uid, book, params, instrument, {
            ...result.order,
            closes: false,
          })
        : null;
    if (limit) return { ok: false, title: limit };
    const modified = { ...result.order, updatedAt: orderTimestamp(core.clock()) };
    core.update(caller.uid, book, modified);
    core.log(book, modified, 'modify', logMessages.modified(modified));
    core.watchers.watch(caller.uid, book, modified);
    const quote = this.options.market.quote(modified.symbolId);
    if (quote && instrument) {
      matchOrder(core, deskOf(caller.uid, book, params, instrument), modified, quote);
    }
    return { ok: true, order: book.orders.get(modified.ClOrdID) ?? modified };
  }

  /**
   * Withdraws the stop loss and target of one of the user's own orders, and nothing else: a
   * working SL/TP order ends, a filled order keeps its fill and the rest of a part-filled one
   * still fills; a resting limit order is refused.
   */
  cancelLevels(uid: string, clOrderId: string): SubmitResult {
    const book = this.core.books.get(uid);
    const order = book?.orders.get(clOrderId);
    if (!book || !order || order.deleted) return { ok: false, title: 'Order not found' };
    if (order.status === 'WORKING') return this.cancel(uid, book, order);
    const levelsSet = order.slPerc > 0 || order.tgPerc > 0;
    if (!hasArmedLevels(order) && !(isFilling(order) && levelsSet)) {
      return { ok: false, title: 'Order has no stop loss or target to cancel' };
    }
    return { ok: true, order: this.withdrawLevels(uid, book, order) };
  }

  seedOrders(
    uid: string,
    orders: readonly LedgerOrderRecord[],
    summaries: readonly AccountSummaryRecord[] = [],
  ): void {
    seedBook(this.core, uid, orders, summaries);
  }

  /** The back office changed the user's balance: the hubs hear the new figures at once. */
  balanceChanged(uid: string): void {
    this.core.parameters.fresh(uid);
    this.core.emitAccount(uid);
  }

  /** Pushes the positions and figures of every user whose open positions prices have moved. */
  revalue(): void {
    for (const uid of this.core.watchers.takeMoved()) this.core.emitAccount(uid);
  }

  private place(
    caller: OrderCaller,
    book: UserBook,
    instruction: NewOrderInstruction,
  ): SubmitResult {
    const { clientOrderId } = instruction;
    const earlier = clientOrderId === null ? undefined : book.clientOrders.get(clientOrderId);
    if (earlier) return this.outcomeOf(book, earlier);
    const result = this.placeOnce(caller, book, instruction);
    if (clientOrderId !== null) {
      book.clientOrders.set(
        clientOrderId,
        result.ok ? { orderId: result.order.ClOrdID } : { title: result.title },
      );
      // The oldest ids go first, so a user's record of them stays bounded.
      for (const id of book.clientOrders.keys()) {
        if (book.clientOrders.size <= maxClientOrderIds) break;
        book.clientOrders.delete(id);
      }
    }
    return result;
  }

  /** The first outcome of a client order id, with the order as it stands now. */
  private outcomeOf(
    book: UserBook,
    earlier: { orderId: string } | { title: string },
  ): SubmitResult {
    if ('title' in earlier) return { ok: false, title: earlier.title };
    const order = book.orders.get(earlier.orderId);
    return order ? { ok: true, order } : { ok: false, title: 'Order already placed' };
  }

  private placeOnce(
    caller: OrderCaller,
    book: UserBook,
    instruction: NewOrderInstruction,
  ): SubmitResult {
    const core = this.core;
    const instrument = this.options.market.instrument(instruction.symbolId);
    const params = core.parameters.fresh(caller.uid);
    const context = this.contextOf(caller, book, params, instrument);
    const closes = instruction.isSquareOff || instruction.working;
    const refusal =
      newOrderRefusal(instruction, context) ??
      (instrument
        ? this.limitsRefusal(caller.uid, book, params, instrument, { ...instruction, closes })
        : null);
    const quote = context.quote;
    if (refusal || !instrument || !quote) {
      const title = refusal ?? 'Instrument not available';
      // Only an order for an instrument the user may see is kept as rejected, for the order list.
      if (instrument && params.assignedInstruments.has(instrument.id)) {
        const rejected = this.recordOf(caller, instruction, instrument, params, quote, 'REJECTED');
        core.add(caller.uid, book, { ...rejected, rejectReason: title });
        core.log(book, rejected, 'new', logMessages.received(rejected));
        core.log(book, rejected, 'reject', logMessages.rejected(title));
      }
      this.options.pushes?.refused(caller.uid, instrument?.symbol ?? instruction.symbolId, title);
      return { ok: false, title };
    }
    const order = this.recordOf(
      caller,
      instruction,
      instrument,
      params,
      quote,
      instruction.working ? 'WORKING' : 'NEW',
    );
    core.add(caller.uid, book, order);
    core.log(book, order, 'new', logMessages.received(order));
    const desk = deskOf(caller.uid, book, params, instrument);
    if (instruction.orderType === 'MARKET' && !instruction.working) {
      fillOrder(core, desk, order, priceToTrade(quote, order.buy, desk.markup));
    } else {
      core.watchers.watch(caller.uid, book, order);
      matchOrder(core, desk, order, quote);
    }
    return { ok: true, order: book.orders.get(order.ClOrdID) ?? order };
  }

  private cancel(uid: string, book: UserBook, order: OrderRecord | undefined): SubmitResult {
    const core = this.core;
    if (!order || order.deleted) return { ok: false, title: 'Order not found' };
    const updatedAt = orderTimestamp(core.clock());
    const filling = isFilling(order);
    if (filling || isResting(order)) {
      // A partly filled order keeps the units filled so far; only the rest is withdrawn.
      const cancelled: OrderRecord = {
        ...order,
        status: 'CANCELLED',
        rejectReason: 'cancelled',
        updatedAt,
      };
      core.update(uid, book, cancelled);
      // The units filled so far keep their stop loss and target.
      core.watchers.watch(uid, book, cancelled);
      core.log(book, cancelled, 'cancel', logMessages.cancelled(cancelled));
      if (filling) core.execution(cancelled, 0, 0, 'CANCELLED');
      return { ok: true, order: cancelled };
    }
    // A filled order keeps its fill; cancelling withdraws its stop loss and target.
    if (hasArmedLevels(order)) return { ok: true, order: this.withdrawLevels(uid, book, order) };
    return { ok: false, title: 'Order can no longer be cancelled' };
  }

  private withdrawLevels(uid: string, book: UserBook, order: OrderRecord): OrderRecord {
    const core = this.core;
    const withdrawn: OrderRecord = {
      ...order,
      slPerc: 0,
      tgPerc: 0,
      updatedAt: orderTimestamp(core.clock()),
    };
    core.update(uid, book, withdrawn);
    core.watchers.watch(uid, book, withdrawn);
    core.log(book, withdrawn, 'cancel', logMessages.levelsWithdrawn());
    return withdrawn;
  }

  private recordOf(
    caller: OrderCaller,
    instruction: NewOrderInstruction,
    instrument: MarketInstrument,
    params: UserTradingParameters,
    quote: Quote | undefined,
    status: OrderRecord['status'],
  ): OrderRecord {
    const markup = markupOf(params, instrument);
    return newOrderRecord(instruction, {
      id: this.core.nextId(),
      caller,
      instrument,
      status,
      marketPrice: quote ? priceToTrade(quote, instruction.buy, markup) : 0,
      markup,
      brokerageRate: params.brokerageRates.get(instrument.id),
      at: this.core.clock(),
    });
  }

  /** The broker's tick and margin limits; the engine has already checked the order itself. */
  private limitsRefusal(
    uid: string,
    book: UserBook,
    params: UserTradingParameters,
    instrument: MarketInstrument,
    order: LimitedOrder,
  ): string | null {
    const quote = this.options.market.quote(instrument.id);
    if (!quote) return null;
    return orderLimitsRefusal(order, {
      instrument,
      params,
      quote,
      markup: markupOf(params, instrument),
      conversion: conversionOf(params, instrument),
      netQty: book.positions.get(instrument.id)?.netQty ?? 0,
      freeMargin: () => freeMarginOf(this.core, uid),
    });
  }

  private contextOf(
    caller: OrderCaller,
    book: UserBook,
    params: UserTradingParameters,
    instrument: MarketInstrument | undefined,
  ): CheckContext {
    return {
      tradingEnabled: caller.tradingEnabled,
      params,
      instrument,
      marketOpen: instrument !== undefined && this.options.market.isOpen(instrument.id),
      quote: instrument ? this.options.market.quote(instrument.id) : undefined,
      markup: instrument ? markupOf(params, instrument) : 0,
      netQty: instrument ? (book.positions.get(instrument.id)?.netQty ?? 0) : 0,
      restingOrders: book.watched.size,
      now: this.core.clock(),
    };
  }
}
