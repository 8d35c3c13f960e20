/*
 * A load hands the base class's follow a way to open the user's brokerage document and to turn its
 * snapshots into states. Success carries the rates as a list, which is empty when the user has no
 * document. A second event leads back to the initial state through the base class.
 */
import { UserBrokerage, type SymbolWiseBrokerage } from '../../model/user_brokerage';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { PerUserReader, defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchUserBrokerage extends kind('FetchUserBrokerage') {}
export class FetchUserBrokerageSetToInitial extends kind('FetchUserBrokerageSetToInitial') {}
export type FetchUserBrokerageEvent = FetchUserBrokerage | FetchUserBrokerageSetToInitial;

export class FetchUserBrokerageInitial extends kind('FetchUserBrokerageInitial') {}
export class FetchUserBrokerageProgress extends kind('FetchUserBrokerageProgress') {}
export class FetchUserBrokerageSuccess extends kind('FetchUserBrokerageSuccess') {
  /**
   * An empty list means that no rates of the user's own are stored; it is not a sign of a failed
   * load.
   */
  constructor(readonly brokerages: readonly SymbolWiseBrokerage[]) {
    super();
  }
}
export class FetchUserBrokerageFailure extends kind('FetchUserBrokerageFailure') {}
export type FetchUserBrokerageState =
  | FetchUserBrokerageInitial
  | FetchUserBrokerageProgress
  | FetchUserBrokerageSuccess
  | FetchUserBrokerageFailure;

/** The signed-in client's own brokerage rate per instrument id, followed live. */
export class FetchUserBrokerageBloc extends PerUserReader<
  FetchUserBrokerageEvent,
  FetchUserBrokerageState
> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchUserBrokerageInitial(),
      'fetch_user_brokerage_bloc',
      { stream: '[Bloc Emit Exception]', opening: '[catch block Exception]' },
      ports,
    );
    this.on(FetchUserBrokerage, (_event, emit) =>
      this.follow(emit, {
        progress: () => new FetchUserBrokerageProgress(),
        failure: () => new FetchUserBrokerageFailure(),
        // The uid is the document's id, so this follows one document and needs no query or filter.
        open: (uid) => collections.userBrokerages.doc(uid).snapshots(),
        // A user without a document is a normal case and gives Success with an empty list, not
        // Failure. The check comes first, so fromData is only called for a document that exists.
        toState: (snapshot) =>
          new FetchUserBrokerageSuccess(
            snapshot.exists ? UserBrokerage.fromData(snapshot.data()) : [],
          ),
      }),
    );
    // Takes no emit: the way back to the initial state is left to the base class, which also runs
    // the listening.
    this.on(FetchUserBrokerageSetToInitial, () => this.resetToInitial());
  }
}
