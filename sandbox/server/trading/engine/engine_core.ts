/*
 * Holds the state the engine's parts work on and announces each change to it. A caller gets its
 * book from `bookOf`, then `add` or `update` stores an order and publishes it under the user's
 * uid, while `emitAccount` publishes figures derived from the book. Subscribers run synchronously
 * inside these calls, so a book must be in its final state before the change is announced.
 */
import { Subject, type Observable } from 'rxjs';
import type { LedgerChange } from '../ledger';
import type { EngineOptions } from './engine_options';
import { accountSummaryOf, positionsOf, type ProjectionSource } from './engine_projections';
import type { OrderCaller } from './order_caller';
import {
  appendLogLine,
  executionTimestamp,
  isFilling,
  logLine,
  type ExecutionRecord,
} from './order_executions';
import { isResting, type OrderRecord } from './order_record';
import { OrderWatchers } from './order_watchers';
import { ParametersCache } from './parameters_cache';
import type { UserBook } from './user_book';

/**
 * Not a hard cap: watched, resting and filling orders are never dropped, so a book full of those
 * can grow past it.
 */
const maxOrdersPerUser = 2000;

/**
 * What every part of the engine shares: the users' books, kept per verified user id so that no
 * request reaches another user's orders, the watchers, and the changes the hubs push.
 */
export class EngineCore implements ProjectionSource {
  readonly books = new Map<string, UserBook>();
  readonly watchers = new OrderWatchers();
  readonly parameters: ParametersCache;
  readonly clock: () => Date;
  readonly unitsPerQuote: number;
  private readonly changeSubject = new Subject<LedgerChange>();
  private sequence = 0;
  private executions = 0;

  /**
   * Has no replay: a late subscriber sees only what follows. The initializer reads
   * `changeSubject`, so that field must stay declared above.
   */
  readonly changes: Observable<LedgerChange> = this.changeSubject.asObservable();

  constructor(readonly options: EngineOptions) {
    this.clock = options.clock ?? (() => new Date());
    const perQuote = options.unitsPerQuote ?? Infinity;
    // Written as a negation so that NaN is refused along with zero and negatives; the default
    // `Infinity` passes.
    if (!(perQuote > 0)) throw new Error('unitsPerQuote must be above 0');
    this.unitsPerQuote = perQuote;
    this.parameters = new ParametersCache(options.parametersOf, () => this.clock().getTime());
  }

  bookOf(caller: OrderCaller): UserBook {
    let book = this.books.get(caller.uid);
    if (!book) {
      book = {
        clientId: caller.clientId,
        orders: new Map(),
        positions: new Map(),
        watched: new Set(),
        logs: new Map(),
        clientOrders: new Map(),
      };
      this.books.set(caller.uid, book);
    }
    // Refreshed on each call, so an existing book follows a changed client id.
    book.clientId = caller.clientId;
    return book;
  }

  add(uid: string, book: UserBook, order: OrderRecord): void {
    book.orders.set(order.ClOrdID, order);
    this.changeSubject.next({ uid, kind: 'newOrder', orders: [order] });
    // The oldest finished orders go first, so a user's book stays bounded.
    for (const [id, kept] of book.orders) {
      // A `Map` iterates in insertion order and `update` keeps an order's place, so the scan runs
      // from oldest to newest. With 2,001 orders it removes the first finished one and stops on
      // the next pass.
      if (book.orders.size <= maxOrdersPerUser) break;
      if (!book.watched.has(id) && !isResting(kept) && !isFilling(kept)) {
        book.orders.delete(id);
        book.logs.delete(id);
      }
    }
  }

  update(uid: string, book: UserBook, order: OrderRecord): void {
    // An order already dropped from the book is neither put back nor announced.
    if (!book.orders.has(order.ClOrdID)) return;
    book.orders.set(order.ClOrdID, order);
    this.changeSubject.next({ uid, kind: 'orderUpdate', orders: [order] });
  }

  emitAccount(uid: string): void {
    this.changeSubject.next({ uid, kind: 'positions', positions: positionsOf(this, uid) });
    this.changeSubject.next({
      uid,
      kind: 'accountSummary',
      summaries: accountSummaryOf(this, uid),
    });
  }

  log(book: UserBook, order: OrderRecord, action: string, message: string): void {
    appendLogLine(book.logs, logLine(order, action, message, this.clock()));
  }

  /** Hands one execution of an order filled in parts to the backend's record of them. */
  execution(
    order: OrderRecord,
    units: number,
    price: number,
    status: ExecutionRecord['status'],
  ): void {
    // Counts across all orders, so the numbers of one order may have gaps: `X-E1`, `Y-E2`, `X-E3`.
    // The order passed in must already include this execution: after 2 units and then 1 more,
    // `units` is 1 and `order.filledUnits` is 3.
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

  /**
   * One sequence serves all users, so two books never get the same id from one engine.
   */
  nextId(): string {
    this.sequence += 1;
    return `${this.options.idPrefix}${this.sequence}`;
  }
}
