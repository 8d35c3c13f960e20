import type { OrderLogs } from '../../model/order_logs';
import { devLog } from '../../rules/dev_log';
import {
  defaultOrderLogsDependencies,
  fetchOrderLogs,
  type OrderLogsDependencies,
} from '../../services/trading_rest_readers';
import { Bloc, type Emitter } from '../core/bloc';
import { kind } from '../core/kind';
import { gatedRead, logFailedRead, ReplyGate } from './reply_gate';

export class FetchOrdersLogs extends kind('FetchOrdersLogs') {
  constructor(readonly clOrdId: string) {
    super();
  }
}
/** Sign-out's reset: the last user's logs go, and a reply still on its way is dropped. */
export class FetchOrdersLogsSetToInitial extends kind('FetchOrdersLogsSetToInitial') {}
export type FetchOrdersLogsEvent = FetchOrdersLogs | FetchOrdersLogsSetToInitial;

// Each state names the order it is about: a screen shows only its own order's.
export class FetchOrdersLogsInitial extends kind('FetchOrdersLogsInitial') {}
export class FetchOrdersLogsProgress extends kind('FetchOrdersLogsProgress') {
  constructor(readonly clOrdId: string) {
    super();
  }
}
export class FetchOrdersLogsSuccess extends kind('FetchOrdersLogsSuccess') {
  constructor(
    readonly clOrdId: string,
    readonly orderLogs: OrderLogs,
  ) {
    super();
  }
}
export class FetchOrdersLogsFailure extends kind('FetchOrdersLogsFailure') {
  constructor(readonly clOrdId: string) {
    super();
  }
}
export type FetchOrdersLogsState =
  | FetchOrdersLogsInitial
  | FetchOrdersLogsProgress
  | FetchOrdersLogsSuccess
  | FetchOrdersLogsFailure;

/** The order a state is about; none before the first request. */
export function orderOfLogsState(state: FetchOrdersLogsState): string | null {
  return state instanceof FetchOrdersLogsInitial ? null : state.clOrdId;
}

const logName = 'fetch_orders_logs_bloc';

/**
 * The backend's log of the order last asked for. Only the reply to the latest request is shown:
 * a reply for an order asked earlier, or for an earlier user, is dropped however late it comes.
 */
export class FetchOrdersLogsBloc extends Bloc<FetchOrdersLogsEvent, FetchOrdersLogsState> {
  private readonly gate = new ReplyGate();

  constructor(
    private readonly dependencies: OrderLogsDependencies = defaultOrderLogsDependencies(),
  ) {
    super(new FetchOrdersLogsInitial(), logName);
    this.on(FetchOrdersLogs, (event, emit) => this.fetch(event.clOrdId, emit));
    this.on(FetchOrdersLogsSetToInitial, () => {
      this.gate.endSession();
      this.reset(new FetchOrdersLogsInitial());
    });
  }

  private async fetch(clOrdId: string, emit: Emitter<FetchOrdersLogsState>): Promise<void> {
    emit(new FetchOrdersLogsProgress(clOrdId));
    const uid = this.dependencies.auth.currentUser?.uid;
    if (!uid) return emit(new FetchOrdersLogsFailure(clOrdId));
    const result = await gatedRead(
      this.gate,
      this.dependencies.auth,
      uid,
      () => fetchOrderLogs(clOrdId, this.dependencies),
      logName,
      { latestOnly: true },
    );
    if (!result) return;
    if (result.outcome === 'done') {
      devLog(`${logName} ${result.value.data.length} log lines for ${clOrdId}`, { name: logName });
      return emit(new FetchOrdersLogsSuccess(clOrdId, result.value));
    }
    logFailedRead(logName, result, '[Status Code] >> ');
    emit(new FetchOrdersLogsFailure(clOrdId));
  }
}
