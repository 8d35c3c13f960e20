/*
 * Looks up the information of one instrument by its symbol and keeps following it. An event emits
 * Progress, requires a signed-in user and opens a query limited to one document, whose snapshots
 * become Success states labelled with the symbol. Trouble in opening the query, on its stream or
 * in parsing the document ends in Failure, each with its own log line.
 */
import { InstrumentInformationModel } from '../../model/instrument_information_model';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog, describe } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchInstrumentInformation extends kind('FetchInstrumentInformation') {
  constructor(readonly symbol: string) {
    super();
  }
}

export class FetchInstrumentInformationInitial extends kind('FetchInstrumentInformationInitial') {}
export class FetchInstrumentInformationProgress extends kind(
  'FetchInstrumentInformationProgress',
) {}
export class FetchInstrumentInformationSuccess extends kind('FetchInstrumentInformationSuccess') {
  /**
   * @param information null when the instrument has no information document
   * @param symbol the instrument it was read for: a screen shows only its own instrument's record
   */
  constructor(
    readonly information: InstrumentInformationModel | null,
    readonly symbol: string,
  ) {
    super();
  }
}
export class FetchInstrumentInformationFailure extends kind('FetchInstrumentInformationFailure') {}
export type FetchInstrumentInformationState =
  | FetchInstrumentInformationInitial
  | FetchInstrumentInformationProgress
  | FetchInstrumentInformationSuccess
  | FetchInstrumentInformationFailure;

const source = 'fetch_instrument_information_bloc';

/**
 * The contract details of the instrument whose details screen is open. It follows one symbol at
 * a time: an earlier instrument's document must not replace the one on screen.
 */
export class FetchInstrumentInformationBloc extends Bloc<
  FetchInstrumentInformation,
  FetchInstrumentInformationState
> {
  constructor(collections = new CollectionNames(), authentication = new AuthenticationService()) {
    super(new FetchInstrumentInformationInitial(), source);
    this.on(FetchInstrumentInformation, ({ symbol }, emit) => {
      emit(new FetchInstrumentInformationProgress());
      devLog('FetchInstrumentInformationBloc', { name: 'instrumentInformationDb' });
      // Checked after Progress and before the query is built: a load without a user gives
      // Progress, then Failure, and opens nothing.
      if (!authentication.currentUser) return emit(new FetchInstrumentInformationFailure());
      try {
        // There is no sort, so if several documents share a symbol the store's own order decides
        // which one is used.
        const query = collections.instrumentInformation.where('symbol', '==', symbol).limit(1);
        // The fixed key 'information' gives all loads one listener slot: a load for a second
        // symbol replaces the first query, whose later snapshots would otherwise overwrite the
        // newer state.
        this.listen(
          query.snapshots(),
          {
            // Runs again whenever the result changes. `symbol` is the one from the event that
            // opened this query, so a state cannot carry the label of a later load.
            next: (result) => {
              const first = result.docs[0];
              // An empty result is a normal answer, a Success with null. The listener stays open,
              // so a document added later comes through as a further Success.
              if (!first) {
                devLog(`Instrument Information - ${symbol} - doc not available`);
                return emit(new FetchInstrumentInformationSuccess(null, symbol));
              }
              devLog(`Instrument Information - for symbol ${symbol} - ${describe(first.data())}`);
              // Needs its own try: snapshots can arrive after the outer block has been left, where
              // its catch no longer applies. The listener is kept, so a corrected document can
              // still bring a Success.
              try {
                emit(
                  new FetchInstrumentInformationSuccess(
                    InstrumentInformationModel.fromJson(first.data()),
                    symbol,
                  ),
                );
              } catch (error) {
                devLog(`${source} unreadable information of ${symbol}`, { name: source, error });
                emit(new FetchInstrumentInformationFailure());
              }
            },
            // Stream errors are delivered here and not thrown. An observable ends with its error,
            // so another event is needed to read again.
            error: (error: unknown) => {
              devLog(`${source} [Bloc Emit Exception] >>`, {
                name: source,
                error,
                stackTrace: error instanceof Error ? error.stack : undefined,
              });
              emit(new FetchInstrumentInformationFailure());
            },
          },
          'information',
        );
      } catch (error) {
        // Reached when building or opening the query throws at once.
        logCaught(source, error);
        emit(new FetchInstrumentInformationFailure());
      }
    });
  }
}
