import { AppConstants } from '../../constants/app_constants';
import { CustomClaims } from '../../model/custom_claims';
import type { JsonMap } from '../../model/json_value';
import type { AuthPort } from '../../platform/auth';
import { platform } from '../../platform/platform';
import { backendTimeoutMs } from '../../services/backend_fetch';
import { devLog } from '../../rules/dev_log';
import {
  deviceKind,
  numericClientId,
  orderRequestBody,
  postOrderRequest,
  postRequestError,
} from '../../services/order_request';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

/**
 * Sends one order request: a new order, a modification or a cancellation ("action").
 * `inFlightKey` names the order as its window knows it; while a request with the same key is
 * under way another is not posted (a second tap). Without one, a modification or cancellation
 * is known by its action and "clOrderId", and every new order is its own.
 */
export class PostOrder extends kind('PostOrder') {
  constructor(
    readonly orderMap: JsonMap,
    readonly inFlightKey?: string,
  ) {
    super();
  }
}
export type ExchangeOrdersEvent = PostOrder;

export class ExchangeOrdersInitial extends kind('ExchangeOrdersInitial') {}
export class ExchangeOrdersProgress extends kind('ExchangeOrdersProgress') {
  constructor(readonly action: string) {
    super();
  }
}
export class ExchangeOrdersSuccess extends kind('ExchangeOrdersSuccess') {
  /** The order map as sent, with the sender's keys. */
  constructor(readonly orderMap: JsonMap) {
    super();
  }
}
export class ExchangeOrdersFailure extends kind('ExchangeOrdersFailure') {
  constructor(
    readonly message: string,
    readonly orderMap: JsonMap,
  ) {
    super();
  }
}
/**
 * No answer came in time, or the transport failed: the order may or may not stand. Never a
 * failure; the order list must be fetched again to learn what became of it.
 */
export class ExchangeOrdersOutcomeUnknown extends kind('ExchangeOrdersOutcomeUnknown') {
  constructor(
    readonly orderMap: JsonMap,
    readonly cause: string,
  ) {
    super();
  }
}
export type ExchangeOrdersState =
  | ExchangeOrdersInitial
  | ExchangeOrdersProgress
  | ExchangeOrdersSuccess
  | ExchangeOrdersFailure
  | ExchangeOrdersOutcomeUnknown;

type FinalState = ExchangeOrdersSuccess | ExchangeOrdersFailure | ExchangeOrdersOutcomeUnknown;

export interface OrderSendingDependencies {
  readonly auth: Pick<AuthPort, 'currentUser' | 'idTokenResult'>;
  readonly orderUrl: () => string;
  readonly orderIdIdentifier: () => string;
  readonly clientIdIdentifier: () => string;
  readonly appName: () => string;
  readonly fetcher: typeof fetch;
  /** How long an order waits for its answer before its outcome counts as unknown. */
  readonly timeoutMs: number;
}

export const defaultOrderSendingDependencies = (): OrderSendingDependencies => ({
  auth: platform.auth,
  orderUrl: () => AppConstants.orderUrl,
  orderIdIdentifier: () => AppConstants.orderIdIdentifier,
  clientIdIdentifier: () => AppConstants.clientIdIdentifier,
  appName: () => AppConstants.appName,
  fetcher: (...args) => fetch(...args),
  timeoutMs: backendTimeoutMs,
});

/** The key of an order without one of its own: a modification or cancellation of one order. */
function defaultKey(orderMap: JsonMap): string | null {
  const { action, clOrderId } = orderMap;
  if ((action === 'modify' || action === 'cancel') && typeof clOrderId === 'string') {
    return `${action}:${clOrderId}`;
  }
  return null;
}

/**
 * Sends orders to the trading backend, one request per `PostOrder`, in parallel, each outcome
 * published as it comes: accepted, refused with the backend's reason, or unknown.
 */
export class ExchangeOrdersBloc extends Bloc<ExchangeOrdersEvent, ExchangeOrdersState> {
  /**
   * The keys of the orders being sent. Invariant: a key is here from its request's Progress state
   * until just before its final state (success, failure or unknown outcome) is published; every
   * path through `send` ends in one final state, and the key leaves in `finally` also when
   * something threw, so a window can never stay locked out.
   */
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly dependencies: OrderSendingDependencies = defaultOrderSendingDependencies(),
  ) {
    super(new ExchangeOrdersInitial(), 'exchange_orders_bloc');
    this.on(PostOrder, (event) => this.post(event));
  }

  private async post(event: PostOrder): Promise<void> {
    const key = event.inFlightKey ?? defaultKey(event.orderMap);
    if (key !== null && this.inFlight.has(key)) {
      devLog('The order is already being sent; the repeat is not posted', { name: this.name });
      return;
    }
    if (key !== null) this.inFlight.add(key);
    let final: FinalState;
    try {
      const action = event.orderMap.action;
      this.emit(new ExchangeOrdersProgress(typeof action === 'string' ? action : ''));
      final = await this.send(event.orderMap);
    } catch (error) {
      // Only the steps before the request can throw: nothing was sent.
      devLog('>>', { name: 'Order Exception', error });
      final = new ExchangeOrdersFailure(postRequestError, event.orderMap);
    } finally {
      if (key !== null) this.inFlight.delete(key);
    }
    this.emit(final);
  }

  private async send(orderMap: JsonMap): Promise<FinalState> {
    const { auth } = this.dependencies;
    devLog('Called', { name: 'SendOrderToWebsocket' });
    const user = auth.currentUser;
    if (!user) return new ExchangeOrdersFailure('User not logged in', orderMap);
    const token = await auth.idTokenResult(true);
    if (!token) return new ExchangeOrdersFailure('User not valid', orderMap);
    const claims = CustomClaims.fromMap(token.claims);
    const stamped: JsonMap = {
      ...orderMap,
      userId: user.uid,
      appName: `${deviceKind}-${this.dependencies.appName()}`,
      clientId: numericClientId(claims.clientId, this.dependencies.clientIdIdentifier()),
    };
    devLog(JSON.stringify(stamped), { name: 'Order Message at Bloc Level' });
    const reply = await postOrderRequest(
      {
        url: this.dependencies.orderUrl(),
        token: token.token,
        body: orderRequestBody(user.uid, stamped),
        orderIdMarker: this.dependencies.orderIdIdentifier(),
        timeoutMs: this.dependencies.timeoutMs,
      },
      this.dependencies.fetcher,
    );
    if (reply.outcome === 'done') return new ExchangeOrdersSuccess(stamped);
    if (reply.outcome === 'refused') return new ExchangeOrdersFailure(reply.reason, stamped);
    return new ExchangeOrdersOutcomeUnknown(stamped, reply.cause);
  }
}
