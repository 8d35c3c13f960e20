import type { OrderCaller } from './order_caller';
import { Subject, type Observable, type Subscription } from 'rxjs';

import type { MarketInstrument } from '../market/market_instrument';
import type { Quote } from '../market/random_walk';
import type {
  AccountSummaryRecord,
  LedgerChange,
  OrderLogRecord,
  OrderRecord as LedgerOrderRecord,
  TradingLedger,
} from '../ledger';
import { accountFigures } from './account_figures';
import { levelHit, limitCrossed } from './level_hits';
import { applyModify, newOrderRefusal, priceToTrade, type CheckContext } from './order_checks';
import type { NewOrderInstruction, OrderInstruction } from './order_instruction';
import {
  hasArmedLevels,
  isResting,
  orderTimestamp,
  type MatchingDetail,
  type OrderRecord,
} from './order_record';
import { applyFill, emptyBook, valuePosition, type NetPositionRecord } from './positions';
import type { OrderPushes } from './order_pushes';
import { ParametersCache } from './parameters_cache';
import { safeMultiply, safeSubtract, safeSum } from './safe_math';
import { closingOrderRecord, newOrderRecord } from './order_builders';
import {
  appendLogLine,
  averageAfter,
  executionTimestamp,
  isFilling,
  logLine,
  logMessages,
  unitsOfNextPart,
  type ExecutionRecord,
} from './order_executions';
import { engineOrderOf } from './seeded_orders';
import { brokerageForTrade } from './trading_formulas';
import type { UserTradingParameters } from './trading_parameters';
import { conversionOf, deskOf, markupOf, type Desk, type UserBook } from './user_book';

/** The market as the engine sees it. */
export interface EngineMarket {
  readonly quotes: Observable<Quote>;
  instrument(id: string): MarketInstrument | undefined;
  quote(id: string): Quote | undefined;
  isOpen(id: string): boolean;
}

export interface EngineOptions {
  market: EngineMarket;
  /** Read from the shared store each time an order is checked. */
  parametersOf(uid: string): UserTradingParameters;
  clock?: () => Date;
  /** Prefix of order ids; ids are unique within one run. */
  idPrefix: string;
  /** How often positions and account figures that prices moved are pushed; 0: only by `revalue`. */
  revaluationMs?: number;
  /** The client account of a user who has not sent an order in this run yet. */
  clientIdOf?: (uid: string) => string;
  /**
   * The most units of an order one quote fills (the size the market offers at that price): a
   * larger order fills that many now and the rest at the following quotes. Unlimited by default.
   */
  unitsPerQuote?: number;
  /** Each execution of an order filled in parts, as the backend records it. */
  onExecution?: (execution: ExecutionRecord) => void;
  /** Tells the user's devices of a fill or a refusal. */
  pushes?: OrderPushes;
}

export type SubmitResult = { ok: true; order: OrderRecord } | { ok: false; title: string };

const maxOrdersPerUser = 2000;

/**
 * The sandbox's order engine: it checks each order against the server's own records, fills
 * market orders at the user's bid or ask, rests limit and SL/TP orders until a quote reaches
 * them, and nets fills into positions and account figures. Books are kept per verified user id,
 * so no request can reach another user's orders.
 */
export class OrderEngine implements TradingLedger {
  private readonly books = new Map<string, UserBook>();
  /** Users whose watched orders or open positions a quote of the instrument concerns. */
  private readonly watchers = new Map<string, Set<string>>();
  private readonly dirty = new Set<string>();
  private readonly changeSubject = new Subject<LedgerChange>();
  private readonly parameters: ParametersCache;
  private readonly clock: () => Date;
  private subscription: Subscription | null = null;
  private timer: NodeJS.Timeout | null = null;
  private sequence = 0;
  private executions = 0;
  private readonly unitsPerQuote: number;

  readonly changes: Observable<LedgerChange> = this.changeSubject.asObservable();

  constructor(private readonly options: EngineOptions) {
    this.clock = options.clock ?? (() => new Date());
    const perQuote = options.unitsPerQuote ?? Infinity;
    if (!(perQuote > 0)) throw new Error('unitsPerQuote must be above 0');
    this.unitsPerQuote = perQuote;
    this.parameters = new ParametersCache(options.parametersOf, () => this.clock().getTime());
  }

  start(): void {
    this.subscription ??= this.options.market.quotes.subscribe((quote) => this.onQuote(quote));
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
    return [...(this.books.get(uid)?.orders.values() ?? [])].reverse();
  }

  orderLogsOf(uid: string, clOrdId: string): OrderLogRecord[] {
    return [...(this.books.get(uid)?.logs.get(clOrdId) ?? [])];
  }

  /**
   * Every instrument the user traded in this run, closed positions included: the positions page
   * keeps a card until the hub reports it with equal bought and sold quantities.
   */
  positionsOf(uid: string): NetPositionRecord[] {
    const book = this.books.get(uid);
    if (!book) return [];
    const params = this.options.parametersOf(uid);
    return [...book.positions.values()].flatMap((position) => {
      const instrument = this.options.market.instrument(position.symbolId);
      if (!instrument) return [];
      return [
        valuePosition(
          position,
          this.options.market.quote(position.symbolId),
          markupOf(params, instrument),
          instrument,
          params.margins.get(instrument.id),
          conversionOf(params, instrument),
        ),
      ];
    });
  }

  /** The figures of the user's one client account; none for a user without a client id. */
  accountSummaryOf(uid: string): AccountSummaryRecord[] {
    const clientId = this.books.get(uid)?.clientId || this.options.clientIdOf?.(uid) || '';
    if (clientId === '') return [];
    const params = this.options.parametersOf(uid);
    const balance = params.balance ?? this.books.get(uid)?.openingBalance ?? 0;
    return [accountFigures(clientId, balance, this.positionsOf(uid))];
  }

  submit(caller: OrderCaller, instruction: OrderInstruction): SubmitResult {
    const book = this.bookOf(caller);
    if (instruction.action === 'new') return this.place(caller, book, instruction);
    const order = book.orders.get(instruction.clOrderId);
    if (instruction.action === 'cancel') return this.cancel(caller.uid, book, order);
    const instrument = order ? this.options.market.instrument(order.symbolId) : undefined;
    const params = this.parameters.fresh(caller.uid);
    const result = applyModify(
      order,
      instruction,
      this.contextOf(caller, book, params, instrument),
    );
    if (!result.ok) return result;
    const modified = { ...result.order, updatedAt: orderTimestamp(this.clock()) };
    this.update(caller.uid, book, modified);
    this.log(book, modified, 'modify', logMessages.modified(modified));
    this.watch(caller.uid, book, modified);
    const quote = this.options.market.quote(modified.symbolId);
    if (quote && instrument) {
      this.matchOrder(deskOf(caller.uid, book, params, instrument), modified, quote);
    }
    return { ok: true, order: book.orders.get(modified.ClOrdID) ?? modified };
  }

  /**
   * Withdraws the stop loss and target of one of the user's own orders, and nothing else: a
   * working SL/TP order ends, a filled order keeps its fill; a resting limit order is refused.
   */
  cancelLevels(uid: string, clOrderId: string): SubmitResult {
    const book = this.books.get(uid);
    const order = book?.orders.get(clOrderId);
    if (!book || !order || order.deleted) return { ok: false, title: 'Order not found' };
    if (order.status !== 'WORKING' && !hasArmedLevels(order)) {
      return { ok: false, title: 'Order has no stop loss or target to cancel' };
    }
    return this.cancel(uid, book, order);
  }

  /**
   * Starts a user's book from recorded orders, oldest first, before any client connects: filled
   * ones are netted into positions at their fill, resting ones wait for the market. Nothing is
   * pushed.
   */
  seedOrders(
    uid: string,
    orders: readonly LedgerOrderRecord[],
    summaries: readonly AccountSummaryRecord[] = [],
  ): void {
    const book = this.bookOf({
      uid,
      clientId: this.options.clientIdOf?.(uid) ?? '',
      branchCode: '',
      tradingEnabled: false,
    });
    const [summary] = summaries;
    if (summary) {
      book.clientId ||= summary.clientId;
      // What the recorded figures leave once their profit and charges are taken out.
      book.openingBalance = safeSum(
        safeSubtract(safeSubtract(summary.equityLevel, summary.bookedPnl), summary.runningPnl),
        summary.totalCharges,
      );
    }
    const oldestFirst = [...orders].sort((a, b) => a.timestamp.localeCompare(b.timestamp));
    for (const seeded of oldestFirst) {
      const order = engineOrderOf(seeded);
      if (!order || order.userId !== uid || book.orders.has(order.ClOrdID)) continue;
      book.orders.set(order.ClOrdID, order);
      appendLogLine(book.logs, {
        ...logLine(order, 'new', logMessages.received(order), this.clock()),
        createdAt: order.timestamp,
      });
      const instrument = this.options.market.instrument(order.symbolId);
      if (!instrument) continue;
      if (
        (order.status === 'FILLED' || order.status === 'PARTIALLYFILLED') &&
        order.filledUnits > 0
      ) {
        const params = this.options.parametersOf(uid);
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
        this.addWatcher(instrument.id, uid);
      }
      this.watch(uid, book, order);
    }
  }

  /** Pushes the positions and figures of every user whose open positions prices have moved. */
  revalue(): void {
    const users = [...this.dirty];
    this.dirty.clear();
    for (const uid of users) this.emitAccount(uid);
  }

  private place(
    caller: OrderCaller,
    book: UserBook,
    instruction: NewOrderInstruction,
  ): SubmitResult {
    const instrument = this.options.market.instrument(instruction.symbolId);
    const params = this.parameters.fresh(caller.uid);
    const context = this.contextOf(caller, book, params, instrument);
    const refusal = newOrderRefusal(instruction, context);
    const quote = context.quote;
    if (refusal || !instrument || !quote) {
      const title = refusal ?? 'Instrument not available';
      // Only an order for an instrument the user may see is kept as rejected, for the order list.
      if (instrument && params.assignedInstruments.has(instrument.id)) {
        const rejected = this.recordOf(caller, instruction, instrument, params, quote, 'REJECTED');
        this.add(caller.uid, book, { ...rejected, rejectReason: title });
        this.log(book, rejected, 'new', logMessages.received(rejected));
        this.log(book, rejected, 'reject', logMessages.rejected(title));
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
    this.add(caller.uid, book, order);
    this.log(book, order, 'new', logMessages.received(order));
    const desk = deskOf(caller.uid, book, params, instrument);
    if (instruction.orderType === 'MARKET' && !instruction.working) {
      this.fill(desk, order, priceToTrade(quote, order.buy, desk.markup));
    } else {
      this.watch(caller.uid, book, order);
      this.matchOrder(desk, order, quote);
    }
    return { ok: true, order: book.orders.get(order.ClOrdID) ?? order };
  }

  private cancel(uid: string, book: UserBook, order: OrderRecord | undefined): SubmitResult {
    if (!order || order.deleted) return { ok: false, title: 'Order not found' };
    const updatedAt = orderTimestamp(this.clock());
    const filling = isFilling(order);
    if (filling || isResting(order)) {
      // A partly filled order keeps the units filled so far; only the rest is withdrawn.
      const cancelled: OrderRecord = {
        ...order,
        status: 'CANCELLED',
        rejectReason: 'cancelled',
        updatedAt,
      };
      this.update(uid, book, cancelled);
      book.watched.delete(order.ClOrdID);
      this.log(book, cancelled, 'cancel', logMessages.cancelled(cancelled));
      if (filling) this.execution(cancelled, 0, 0, 'CANCELLED');
      return { ok: true, order: cancelled };
    }
    if (hasArmedLevels(order)) {
      // A filled order keeps its fill; cancelling withdraws its stop loss and target.
      const withdrawn: OrderRecord = { ...order, slPerc: 0, tgPerc: 0, updatedAt };
      this.update(uid, book, withdrawn);
      book.watched.delete(order.ClOrdID);
      this.log(book, withdrawn, 'cancel', logMessages.levelsWithdrawn());
      return { ok: true, order: withdrawn };
    }
    return { ok: false, title: 'Order can no longer be cancelled' };
  }

  private onQuote(quote: Quote): void {
    const users = this.watchers.get(quote.symbol);
    if (!users) return;
    const instrument = this.options.market.instrument(quote.symbol);
    for (const uid of [...users]) {
      const book = this.books.get(uid);
      if (!book || !instrument) {
        users.delete(uid);
        continue;
      }
      const params = this.parameters.recent(uid);
      for (const id of [...book.watched]) {
        const order = book.orders.get(id);
        if (order?.symbolId === quote.symbol)
          this.matchOrder(deskOf(uid, book, params, instrument), order, quote);
      }
      const position = book.positions.get(quote.symbol);
      if (position && position.netQty !== 0) this.dirty.add(uid);
      else if (![...book.watched].some((id) => book.orders.get(id)?.symbolId === quote.symbol)) {
        users.delete(uid);
      }
    }
  }

  private matchOrder(desk: Desk, order: OrderRecord, quote: Quote): void {
    const { uid, book, instrument, markup } = desk;
    if (!this.options.market.isOpen(instrument.id)) return;
    if (isFilling(order)) {
      // The rest of an order filled in parts: at any price for a market order, at its limit or better for a limit one.
      if (order.orderType === 'LIMIT' && !limitCrossed(order, quote, markup)) return;
      this.fill(desk, order, priceToTrade(quote, order.buy, markup));
      return;
    }
    if (order.status === 'NEW' && order.orderType === 'LIMIT') {
      if (limitCrossed(order, quote, markup)) {
        this.fill(desk, order, priceToTrade(quote, order.buy, markup));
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
        this.update(uid, book, cancelled);
        this.log(book, cancelled, 'cancel', `${logMessages.cancelled(cancelled)}: position closed`);
        return;
      }
      const units = Math.min(order.units, open);
      const price = priceToTrade(quote, order.buy, markup);
      // A stop loss or target closes the position at once, whatever its size.
      this.fill(desk, { ...order, units, modifiedReason: hit }, price, { whole: true });
      return;
    }
    if (hasArmedLevels(order)) this.setOff(desk, order, quote);
  }

  /** A filled order's stop loss or target closes (part of) its position with a new order. */
  private setOff(desk: Desk, order: OrderRecord, quote: Quote): void {
    const { uid, book, markup } = desk;
    const hit = levelHit(order, !order.buy, quote, markup);
    if (!hit) return;
    book.watched.delete(order.ClOrdID);
    const position = book.positions.get(order.symbolId);
    const open = order.buy ? (position?.netQty ?? 0) : -(position?.netQty ?? 0);
    const units = Math.min(order.filledUnits, Math.max(open, 0));
    if (!(units > 0)) {
      this.update(uid, book, { ...order, setOffComplete: true });
      return;
    }
    const price = priceToTrade(quote, !order.buy, markup);
    const now = this.clock();
    const closing = closingOrderRecord(order, { id: this.nextId(), units, price, hit, at: now });
    this.add(uid, book, closing);
    const filled = this.fill(desk, closing, price, { whole: true });
    this.log(book, order, 'levelHit', logMessages.levelHit(hit, filled.ClOrdID));
    const detail: MatchingDetail = {
      clOrderId: filled.ClOrdID,
      // The backend keeps a closing fill in the instrument's base units: lots × multiplier.
      filledUnits: safeMultiply(filled.filledUnits, order.multiplier),
      filledPrice: filled.filledPrice,
      pnlUsd: filled.pnlUsd,
      timestamp: orderTimestamp(now).slice(0, 19),
      deleted: false,
    };
    this.update(uid, book, {
      ...order,
      setOffComplete: true,
      matchingDetails: [...order.matchingDetails, detail],
      updatedAt: orderTimestamp(now),
    });
  }

  /**
   * Fills the order's next part at `price`: what remains of it, up to the units one quote
   * offers, or all of it when `whole`. An order filled in parts records each execution.
   */
  private fill(
    desk: Desk,
    order: OrderRecord,
    price: number,
    { whole = false }: { whole?: boolean } = {},
  ): OrderRecord {
    const { uid, book, params, instrument } = desk;
    const part = whole ? order.units : unitsOfNextPart(order, this.unitsPerQuote);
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
      updatedAt: orderTimestamp(this.clock()),
    };
    this.update(uid, book, filled);
    if (complete) this.log(book, filled, 'fill', logMessages.filled(filled));
    if (complete) this.options.pushes?.filled(uid, filled);
    else this.log(book, filled, 'partialFill', logMessages.partiallyFilled(filled, part, price));
    if (!complete || earlier > 0) {
      this.execution(filled, part, price, complete ? 'FILLED' : 'PARTIALLYFILLED');
    }
    this.watch(uid, book, filled);
    this.addWatcher(instrument.id, uid);
    this.dirty.delete(uid);
    this.emitAccount(uid);
    return filled;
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
      id: this.nextId(),
      caller,
      instrument,
      status,
      marketPrice: quote ? priceToTrade(quote, instruction.buy, markup) : 0,
      markup,
      brokerageRate: params.brokerageRates.get(instrument.id),
      at: this.clock(),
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
    };
  }

  private bookOf(caller: OrderCaller): UserBook {
    let book = this.books.get(caller.uid);
    if (!book) {
      book = {
        clientId: caller.clientId,
        orders: new Map(),
        positions: new Map(),
        watched: new Set(),
        logs: new Map(),
      };
      this.books.set(caller.uid, book);
    }
    book.clientId = caller.clientId;
    return book;
  }

  private add(uid: string, book: UserBook, order: OrderRecord): void {
    book.orders.set(order.ClOrdID, order);
    this.changeSubject.next({ uid, kind: 'newOrder', orders: [order] });
    // The oldest finished orders go first, so a user's book stays bounded.
    for (const [id, kept] of book.orders) {
      if (book.orders.size <= maxOrdersPerUser) break;
      if (!book.watched.has(id) && !isResting(kept) && !isFilling(kept)) {
        book.orders.delete(id);
        book.logs.delete(id);
      }
    }
  }

  private update(uid: string, book: UserBook, order: OrderRecord): void {
    if (!book.orders.has(order.ClOrdID)) return;
    book.orders.set(order.ClOrdID, order);
    this.changeSubject.next({ uid, kind: 'orderUpdate', orders: [order] });
  }

  private watch(uid: string, book: UserBook, order: OrderRecord): void {
    if (isResting(order) || isFilling(order) || hasArmedLevels(order)) {
      book.watched.add(order.ClOrdID);
      this.addWatcher(order.symbolId, uid);
    } else {
      book.watched.delete(order.ClOrdID);
    }
  }

  private addWatcher(symbolId: string, uid: string): void {
    let users = this.watchers.get(symbolId);
    if (!users) {
      users = new Set();
      this.watchers.set(symbolId, users);
    }
    users.add(uid);
  }

  private emitAccount(uid: string): void {
    this.changeSubject.next({ uid, kind: 'positions', positions: this.positionsOf(uid) });
    this.changeSubject.next({ uid, kind: 'accountSummary', summaries: this.accountSummaryOf(uid) });
  }

  private log(book: UserBook, order: OrderRecord, action: string, message: string): void {
    appendLogLine(book.logs, logLine(order, action, message, this.clock()));
  }

  /** Hands one execution of an order filled in parts to the backend's record of them. */
  private execution(
    order: OrderRecord,
    units: number,
    price: number,
    status: ExecutionRecord['status'],
  ): void {
    this.executions += 1;
    this.options.onExecution?.({
      userId: order.userId,
      ClOrdID: order.ClOrdID,
      executionId: `${order.ClOrdID}-E${this.executions}`,
      averagePrice: order.filledPrice,
      filledPrice: price,
      filledUnits: units,
      cumulativeQuantity: order.filledUnits,
      status,
      rejectionReason: status === 'CANCELLED' ? (order.rejectReason ?? '') : '',
      executionCompleted: status !== 'PARTIALLYFILLED',
      timestamp: executionTimestamp(this.clock()),
    });
  }

  private nextId(): string {
    this.sequence += 1;
    return `${this.options.idPrefix}${this.sequence}`;
  }
}
