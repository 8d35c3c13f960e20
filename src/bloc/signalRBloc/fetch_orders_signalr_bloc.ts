/*
 * Configures the shared hub component for orders and keeps one running map of them by `ClOrdID`.
 * Messages from both hub methods go through `mergeOrdersMessage`, which updates that map in place
 * and returns it for the Success state. The map lives in the constructor, shared by the decoder
 * and by `clearKept`, so it carries over from message to message until it is cleared. The connect
 * and reset events are passed to `connectHub` and `resetHub` of `AccountHubBloc`.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { AppConstants } from '../../constants/app_constants';
import { OrderModel } from '../../model/order_model';
import { FormatError } from '../../rules/format_error';
import type { HubServiceDependencies } from '../../services/manage_signalr_service';
import { CommandSchema } from '../../wire/proto/trading/trading_pb';
import { kind } from '../core/kind';
import { AccountHubBloc, defaultHubServiceDependencies } from './account_hub_bloc';

export class FetchOrdersSignalR extends kind('FetchOrdersSignalR') {}
export class FetchOrdersSignalRSetToInitial extends kind('FetchOrdersSignalRSetToInitial') {}
export type FetchOrdersSignalREvent = FetchOrdersSignalR | FetchOrdersSignalRSetToInitial;

export class FetchOrdersSignalRInitial extends kind('FetchOrdersSignalRInitial') {}
export class FetchOrdersSignalRProgress extends kind('FetchOrdersSignalRProgress') {}
export class FetchOrdersSignalRConnected extends kind('FetchOrdersSignalRConnected') {}
export class FetchOrdersSignalRSuccess extends kind('FetchOrdersSignalRSuccess') {
  /** Every order seen in this sign-in by `ClOrdID`: the one map the component keeps. */
  constructor(readonly orders: ReadonlyMap<string, OrderModel>) {
    super();
  }
}
export class FetchOrdersSignalRFailure extends kind('FetchOrdersSignalRFailure') {}
export type FetchOrdersSignalRState =
  | FetchOrdersSignalRInitial
  | FetchOrdersSignalRProgress
  | FetchOrdersSignalRConnected
  | FetchOrdersSignalRSuccess
  | FetchOrdersSignalRFailure;

/**
 * Merges one orders message into `orders`: a `Command` whose text is a JSON array of orders.
 * An element that does not read drops the rest of the message; those merged before it stay.
 */
export function mergeOrdersMessage(
  orders: Map<string, OrderModel>,
  bytes: Uint8Array,
): Map<string, OrderModel> {
  const text = fromBinary(CommandSchema, bytes).command;
  // Empty text makes `JSON.parse` throw, while '[]' passes and leaves the map as it was.
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new FormatError('an orders message is not a list');
  for (const element of list) {
    const order = OrderModel.fromSnapshot(element);
    // Setting an existing key replaces the order but keeps its place: after A, B and an update of
    // A, iteration still gives A, then B.
    orders.set(order.clOrdId, order);
  }
  return orders;
}

/** The orders hub: every order seen in this sign-in, live. */
export class FetchOrdersSignalRBloc extends AccountHubBloc<
  FetchOrdersSignalREvent,
  FetchOrdersSignalRState,
  ReadonlyMap<string, OrderModel>
> {
  constructor(
    dependencies: HubServiceDependencies = defaultHubServiceDependencies(),
    hubUrl: () => string = () => AppConstants.srOrderUri,
  ) {
    // A local variable, because `this` cannot be used before `super` returns and both closures
    // below need the map.
    const orders = new Map<string, OrderModel>();
    super(
      'fetch_orders_signalr_bloc',
      {
        hubUrl,
        methods: ['newOrderSignal', 'orderUpdateSignal'],
        // The same map object is returned for each message, so states published earlier show later
        // orders too. Comparing maps by identity will not reveal a change.
        decode: (bytes) => mergeOrdersMessage(orders, bytes),
        // Empties the map instead of replacing it, because `decode` goes on writing to this very
        // object.
        clearKept: () => orders.clear(),
        states: {
          initial: () => new FetchOrdersSignalRInitial(),
          progress: () => new FetchOrdersSignalRProgress(),
          connected: () => new FetchOrdersSignalRConnected(),
          success: (map) => new FetchOrdersSignalRSuccess(map),
          failure: () => new FetchOrdersSignalRFailure(),
        },
      },
      dependencies,
    );
    this.on(FetchOrdersSignalR, () => this.connectHub());
    this.on(FetchOrdersSignalRSetToInitial, () => this.resetHub());
  }
}
