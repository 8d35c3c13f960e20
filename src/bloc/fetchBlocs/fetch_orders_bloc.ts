import { defer, startWith, type Observable } from 'rxjs';
import { filledOrderMap, mergeBookOrders, mergeHistoryOrders } from '../../model/order_book_merge';
import type { Orders, OrderModel } from '../../model/order_model';
import {
  defaultTradingRestDependencies,
  fetchOrdersPage,
  type TradingRestDependencies,
} from '../../services/trading_rest_readers';
import {
  FetchOrdersSignalRInitial,
  FetchOrdersSignalRSuccess,
  type FetchOrdersSignalRState,
} from '../signalRBloc/fetch_orders_signalr_bloc';
import { Bloc, type Emitter } from '../core/bloc';
import { kind } from '../core/kind';
import { gatedRead, logFailedRead, ReplyGate } from './reply_gate';

export class FetchOrders extends kind('FetchOrders') {
  constructor(
    readonly page: number,
    readonly recordsPerPage: number,
    /** A quiet fetch publishes no progress: the shown list stays until the reply replaces it. */
    readonly quiet = false,
  ) {
    super();
  }
}
/** Sign-out's reset: the list and the live records go, and a reply still on its way is dropped. */
export class FetchOrdersSetToInitial extends kind('FetchOrdersSetToInitial') {}
/**
 * Lays the orders hub's records over the list: the screen that connects the two passes the hub
 * component's states, starting with its current one (`ordersHubStates`). One source is followed
 * at a time; sign-out's reset ends it, so each session connects it again.
 */
export class FetchOrdersFollowLive extends kind('FetchOrdersFollowLive') {
  constructor(readonly hubStates: Observable<FetchOrdersSignalRState>) {
    super();
  }
}
export type FetchOrdersEvent = FetchOrders | FetchOrdersSetToInitial | FetchOrdersFollowLive;

export class FetchOrdersInitial extends kind('FetchOrdersInitial') {}
export class FetchOrdersProgress extends kind('FetchOrdersProgress') {}
export class FetchOrdersSuccess extends kind('FetchOrdersSuccess') {
  /** The "Orders" page's list: live records first, winning over fetched ones, newest first. */
  readonly bookOrders: readonly OrderModel[];
  /** The "History" page's orders: the filled map with the live records over it, filled ones only. */
  readonly historyOrders: ReadonlyMap<string, OrderModel>;

  constructor(
    /** The reply as fetched, newest first: the order windows and the SL/TP sheets read its `data`. */
    readonly orders: Orders,
    /** The reply's filled, undeleted orders by `ClOrdID`. */
    readonly filledOrders: ReadonlyMap<string, OrderModel>,
    /** The orders hub's records laid over the reply (empty until the hub publishes). */
    readonly liveOrders: ReadonlyMap<string, OrderModel>,
  ) {
    super();
    this.bookOrders = mergeBookOrders(orders.data, liveOrders);
    this.historyOrders = mergeHistoryOrders(filledOrders, liveOrders);
  }
}
export class FetchOrdersFailure extends kind('FetchOrdersFailure') {}
export type FetchOrdersState =
  FetchOrdersInitial | FetchOrdersProgress | FetchOrdersSuccess | FetchOrdersFailure;

/** The hub component's states as `FetchOrdersFollowLive` wants them: the current one first. */
export function ordersHubStates(hub: {
  readonly state: FetchOrdersSignalRState;
  readonly stream: Observable<FetchOrdersSignalRState>;
}): Observable<FetchOrdersSignalRState> {
  return defer(() => hub.stream.pipe(startWith(hub.state)));
}

const logName = 'fetch_orders_bloc';
const noRecords: ReadonlyMap<string, OrderModel> = new Map();

/**
 * The signed-in user's orders as the backend lists them, with the orders hub's records laid over
 * them. Fetched and live records are kept apart, so a reply and a push may come in either order:
 * the live record of an order always wins over its fetched one.
 */
export class FetchOrdersBloc extends Bloc<FetchOrdersEvent, FetchOrdersState> {
  private readonly gate = new ReplyGate();
  /**
   * The hub's last published records. A hub that drops and reconnects keeps them (they are still
   * the newest known state of those orders); only the hub's reset to its initial state clears them.
   */
  private live: ReadonlyMap<string, OrderModel> = noRecords;

  constructor(
    private readonly dependencies: TradingRestDependencies = defaultTradingRestDependencies(),
  ) {
    super(new FetchOrdersInitial(), logName);
    this.on(FetchOrders, (event, emit) => this.fetch(event, emit));
    this.on(FetchOrdersFollowLive, (event) => {
      this.listen(event.hubStates, (state) => this.takeHubState(state), 'live');
    });
    this.on(FetchOrdersSetToInitial, () => {
      this.gate.endSession();
      this.live = noRecords;
      this.reset(new FetchOrdersInitial());
    });
  }

  private async fetch(event: FetchOrders, emit: Emitter<FetchOrdersState>): Promise<void> {
    if (!event.quiet) emit(new FetchOrdersProgress());
    const uid = this.dependencies.auth.currentUser?.uid;
    if (!uid) return emit(new FetchOrdersFailure());
    const result = await gatedRead(
      this.gate,
      this.dependencies.auth,
      uid,
      () => fetchOrdersPage(event.page, event.recordsPerPage, this.dependencies),
      logName,
    );
    if (!result) return;
    if (result.outcome === 'done') {
      const orders = result.value;
      return emit(new FetchOrdersSuccess(orders, filledOrderMap(orders.data), this.live));
    }
    logFailedRead(logName, result, '[Status Code] >> ');
    // A quiet re-fetch that got no answer leaves the shown list alone: a lost reply says
    // nothing about the orders, and an empty book would tell the user they have none.
    if (event.quiet && result.outcome === 'unknown' && this.state instanceof FetchOrdersSuccess) {
      return;
    }
    emit(new FetchOrdersFailure());
  }

  private takeHubState(state: FetchOrdersSignalRState): void {
    if (state instanceof FetchOrdersSignalRSuccess) {
      // The hub merges into one map in place: keep a copy, so each published list stays as it was.
      this.live = new Map(state.orders);
    } else if (state instanceof FetchOrdersSignalRInitial) {
      this.live = noRecords;
    } else {
      return;
    }
    const current = this.state;
    if (current instanceof FetchOrdersSuccess) {
      this.emit(new FetchOrdersSuccess(current.orders, current.filledOrders, this.live));
    }
  }
}
