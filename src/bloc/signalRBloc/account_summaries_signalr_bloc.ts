/*
 * Configures the shared hub component for account figures. A message from the hub is decoded into
 * a new map keyed by client, and that map is what the Success state carries to its readers. The
 * connect event leads to `connectHub` and the reset event to `resetHub`; both come from
 * `AccountHubBloc`, which is given the hub address, the method name, the decoder and the state
 * factories here. No map is kept between messages, so a Success shows one message and not a
 * running total.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { AppConstants } from '../../constants/app_constants';
import { AccountSummaryModel } from '../../model/account_summary_model';
import type { HubServiceDependencies } from '../../services/manage_signalr_service';
import { AccountSummariesSchema } from '../../wire/proto/trading/trading_pb';
import { kind } from '../core/kind';
import { AccountHubBloc, defaultHubServiceDependencies } from './account_hub_bloc';

export class AccountSummariesSignalR extends kind('AccountSummariesSignalR') {}
export class AccountSummariesSignalRSetToInitial extends kind(
  'AccountSummariesSignalRSetToInitial',
) {}
export type AccountSummariesSignalREvent =
  AccountSummariesSignalR | AccountSummariesSignalRSetToInitial;

export class AccountSummariesSignalRInitial extends kind('AccountSummariesSignalRInitial') {}
export class AccountSummariesSignalRProgress extends kind('AccountSummariesSignalRProgress') {}
export class AccountSummariesSignalRConnected extends kind('AccountSummariesSignalRConnected') {}
export class AccountSummariesSignalRSuccess extends kind('AccountSummariesSignalRSuccess') {
  /** The account figures by `clientID`. */
  constructor(readonly summaries: ReadonlyMap<string, AccountSummaryModel>) {
    super();
  }
}
export class AccountSummariesSignalRFailure extends kind('AccountSummariesSignalRFailure') {}
export type AccountSummariesSignalRState =
  | AccountSummariesSignalRInitial
  | AccountSummariesSignalRProgress
  | AccountSummariesSignalRConnected
  | AccountSummariesSignalRSuccess
  | AccountSummariesSignalRFailure;

/**
 * Builds the map from nothing for each message, so a client absent from the latest message is
 * absent from the result, and a message without entries gives an empty map. Bytes that are not
 * valid protobuf make `fromBinary` throw before anything is returned.
 */
export function decodeAccountSummariesMessage(bytes: Uint8Array): Map<string, AccountSummaryModel> {
  const summaries = new Map<string, AccountSummaryModel>();
  for (const summary of fromBinary(AccountSummariesSchema, bytes).accountSummaries) {
    const model = AccountSummaryModel.fromProto(summary);
    // The key is taken from the converted model. If two entries share a `clientID`, the later one
    // replaces the earlier.
    summaries.set(model.clientID, model);
  }
  return summaries;
}

/** The account-summary hub: the user's account figures, live. */
export class AccountSummariesSignalRBloc extends AccountHubBloc<
  AccountSummariesSignalREvent,
  AccountSummariesSignalRState,
  ReadonlyMap<string, AccountSummaryModel>
> {
  /**
   * `hubUrl` is handed on as a function, so the constant is read when the base class calls it.
   * Tests can pass their own dependencies and address in place of the defaults.
   */
  constructor(
    dependencies: HubServiceDependencies = defaultHubServiceDependencies(),
    hubUrl: () => string = () => AppConstants.srAccountSummaryUri,
  ) {
    super(
      'account_summaries_signalr_bloc',
      {
        hubUrl,
        methods: ['accountSummaries'],
        decode: decodeAccountSummariesMessage,
        states: {
          // Factories rather than instances, so that the base class can make a state at the moment
          // it publishes one.
          initial: () => new AccountSummariesSignalRInitial(),
          progress: () => new AccountSummariesSignalRProgress(),
          connected: () => new AccountSummariesSignalRConnected(),
          success: (map) => new AccountSummariesSignalRSuccess(map),
          failure: () => new AccountSummariesSignalRFailure(),
        },
      },
      dependencies,
    );
    this.on(AccountSummariesSignalR, () => this.connectHub());
    this.on(AccountSummariesSignalRSetToInitial, () => this.resetHub());
  }
}
