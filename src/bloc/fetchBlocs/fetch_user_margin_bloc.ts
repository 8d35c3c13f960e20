/*
 * Opens the user's margin document through the base class's follow and maps its snapshots to
 * states carrying a list of margins. The callbacks given here decide what is read and what is
 * published, while the base class runs the listening and the return to the initial state.
 */
import { UserMargin, type SymbolWiseMargin } from '../../model/user_margin';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { PerUserReader, defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchUserMargin extends kind('FetchUserMargin') {}
export class FetchUserMarginSetToInitial extends kind('FetchUserMarginSetToInitial') {}
export type FetchUserMarginEvent = FetchUserMargin | FetchUserMarginSetToInitial;

export class FetchUserMarginInitial extends kind('FetchUserMarginInitial') {}
export class FetchUserMarginProgress extends kind('FetchUserMarginProgress') {}
export class FetchUserMarginSuccess extends kind('FetchUserMarginSuccess') {
  /**
   * Empty when the user has no margin document, so a reader must handle a Success without entries.
   */
  constructor(readonly margins: readonly SymbolWiseMargin[]) {
    super();
  }
}
export class FetchUserMarginFailure extends kind('FetchUserMarginFailure') {}
export type FetchUserMarginState =
  | FetchUserMarginInitial
  | FetchUserMarginProgress
  | FetchUserMarginSuccess
  | FetchUserMarginFailure;

/** The signed-in client's own margin per instrument id, followed live. */
export class FetchUserMarginBloc extends PerUserReader<FetchUserMarginEvent, FetchUserMarginState> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchUserMarginInitial(),
      'fetch_user_margin_bloc',
      { stream: '[Bloc Emit Exception]', opening: '[catch block Exception]' },
      ports,
    );
    this.on(FetchUserMargin, (_event, emit) =>
      this.follow(emit, {
        progress: () => new FetchUserMarginProgress(),
        failure: () => new FetchUserMarginFailure(),
        // Addressed by the uid itself, so the result is one document that may or may not exist.
        open: (uid) => collections.userMargins.doc(uid).snapshots(),
        // Existence is checked before the parsing: without a document the state is Success with an
        // empty list, and fromData is not called.
        toState: (snapshot) =>
          new FetchUserMarginSuccess(snapshot.exists ? UserMargin.fromData(snapshot.data()) : []),
      }),
    );
    // A separate event from the load, so a screen can clear the margins without starting a new
    // read.
    this.on(FetchUserMarginSetToInitial, () => this.resetToInitial());
  }
}
