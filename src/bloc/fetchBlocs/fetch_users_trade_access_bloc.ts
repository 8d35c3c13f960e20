/*
 * Publishes the signed-in client's trade permissions as a state and renews it when their document
 * changes. The load event hands the inherited follow a stream opener and the state builders, and
 * the success state lays the model's flags open for direct reading. The reset event returns the
 * bloc to its initial state through the base class.
 */
import { TradeAccess } from '../../model/trade_access';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { PerUserReader, defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchUsersTradeAccess extends kind('FetchUsersTradeAccess') {}
export class FetchUsersTradeAccessSetToInitial extends kind('FetchUsersTradeAccessSetToInitial') {}
export type FetchUsersTradeAccessEvent = FetchUsersTradeAccess | FetchUsersTradeAccessSetToInitial;

export class FetchUsersTradeAccessInitial extends kind('FetchUsersTradeAccessInitial') {}
export class FetchUsersTradeAccessProgress extends kind('FetchUsersTradeAccessProgress') {}
export class FetchUsersTradeAccessSuccess extends kind('FetchUsersTradeAccessSuccess') {
  /**
   * These flags are copied from tradeAccess once, when the state is built. A changed permission
   * arrives as a new success state, so a consumer must read the latest state and not hold on to an
   * old one.
   */
  readonly canTrade: boolean;
  readonly enableLimit: boolean;
  readonly enableStopLoss: boolean;
  readonly canSquareOff: boolean;
  constructor(readonly tradeAccess: TradeAccess) {
    super();
    this.canTrade = tradeAccess.canTrade;
    this.enableLimit = tradeAccess.enableLimit;
    this.enableStopLoss = tradeAccess.enableStopLoss;
    this.canSquareOff = tradeAccess.canSquareOff;
  }
}
export class FetchUsersTradeAccessFailure extends kind('FetchUsersTradeAccessFailure') {}
export type FetchUsersTradeAccessState =
  | FetchUsersTradeAccessInitial
  | FetchUsersTradeAccessProgress
  | FetchUsersTradeAccessSuccess
  | FetchUsersTradeAccessFailure;

/** What the back office lets the signed-in client do, followed live. */
export class FetchUsersTradeAccessBloc extends PerUserReader<
  FetchUsersTradeAccessEvent,
  FetchUsersTradeAccessState
> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchUsersTradeAccessInitial(),
      'fetch_users_trade_access_bloc',
      { stream: '[Bloc Emit Exception] >>', opening: '[catch block exception] >>' },
      ports,
    );
    this.on(FetchUsersTradeAccess, (_event, emit) =>
      this.follow(emit, {
        progress: () => new FetchUsersTradeAccessProgress(),
        failure: () => new FetchUsersTradeAccessFailure(),
        open: (uid) => collections.tradeAccess.doc(uid).snapshots(),
        // A missing document gives a success with TradeAccess.none, not a failure. Success
        // therefore says only that the read was answered; whether the client may trade has to be
        // read from canTrade.
        toState: (snapshot) =>
          new FetchUsersTradeAccessSuccess(
            snapshot.exists ? TradeAccess.fromSnapshot(snapshot.data()) : TradeAccess.none,
          ),
      }),
    );
    this.on(FetchUsersTradeAccessSetToInitial, () => this.resetToInitial());
  }
}
