import { InstrumentModel } from '../../model/instrument_model';
import type { QuerySnapshot } from '../../platform/firestore';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchInstruments extends kind('FetchInstruments') {}

export class FetchInstrumentsInitial extends kind('FetchInstrumentsInitial') {}
export class FetchInstrumentsProgress extends kind('FetchInstrumentsProgress') {}
export class FetchInstrumentsSuccess extends kind('FetchInstrumentsSuccess') {
  /** @param instruments the catalogue in the query's order */
  constructor(readonly instruments: readonly InstrumentModel[]) {
    super();
  }
}
export class FetchInstrumentsFailure extends kind('FetchInstrumentsFailure') {}
export type FetchInstrumentsState =
  | FetchInstrumentsInitial
  | FetchInstrumentsProgress
  | FetchInstrumentsSuccess
  | FetchInstrumentsFailure;

const source = 'fetch_instruments_bloc';

/**
 * One snapshot of the catalogue as new records. Game instruments and app-disabled ones are never
 * listed; a document that does not read is logged and left out, so one broken document does not
 * take the whole catalogue with it.
 */
export function instrumentsOf(result: QuerySnapshot, now: Date): InstrumentModel[] {
  const instruments: InstrumentModel[] = [];
  for (const doc of result.docs) {
    if (doc.id.includes('.game')) continue;
    const data = doc.data();
    if ('appDisabled' in data) continue;
    try {
      instruments.push(InstrumentModel.fromSnapshot(data, doc.id, now));
    } catch (error) {
      devLog(`${source} unreadable instrument ${doc.id}`, { name: source, error });
    }
  }
  return instruments;
}

/** The live catalogue: every change of an instrument document publishes a new list. */
export class FetchInstrumentsBloc extends Bloc<FetchInstruments, FetchInstrumentsState> {
  constructor(
    collections = new CollectionNames(),
    authentication = new AuthenticationService(),
    clock: () => Date = () => new Date(),
  ) {
    super(new FetchInstrumentsInitial(), source);
    this.on(FetchInstruments, (_event, emit) => {
      emit(new FetchInstrumentsProgress());
      devLog('FetchInstrumentsBloc', { name: 'instrumentsDb' });
      if (!authentication.currentUser) return emit(new FetchInstrumentsFailure());
      try {
        const query = collections.instruments
          .where('deleted', '==', false)
          .where('hideInstrument', '==', false);
        // Each passage of the claims gate sends the load again: it replaces the query, never adds one.
        this.listen(
          query.snapshots(),
          {
            next: (result) =>
              emit(
                result.empty
                  ? new FetchInstrumentsFailure()
                  : new FetchInstrumentsSuccess(instrumentsOf(result, clock())),
              ),
            error: (error: unknown) => {
              devLog(`${source} [Bloc Emit Exception] >>`, { name: source, error });
              emit(new FetchInstrumentsFailure());
            },
          },
          'catalogue',
        );
      } catch (error) {
        logCaught(source, error);
        emit(new FetchInstrumentsFailure());
      }
    });
  }
}
