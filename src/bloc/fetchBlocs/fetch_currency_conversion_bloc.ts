/*
 * Keeps a live list of currency conversion records. The load event gives `follow` a query, a row
 * filter and the factories for its states; each snapshot is filtered first and only then read by
 * CurrencyConversionList. The second event returns the bloc to Initial. The records are not tied
 * to a user, but the reader base is still what opens and ends the follow.
 */
import {
  CurrencyConversionList,
  type CurrencyConversionModel,
} from '../../model/currency_conversion_model';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { PerUserReader, defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchCurrencyConversion extends kind('FetchCurrencyConversion') {}
export class FetchCurrencyConversionSetToInitial extends kind(
  'FetchCurrencyConversionSetToInitial',
) {}
export type FetchCurrencyConversionEvent =
  FetchCurrencyConversion | FetchCurrencyConversionSetToInitial;

export class FetchCurrencyConversionInitial extends kind('FetchCurrencyConversionInitial') {}
export class FetchCurrencyConversionProgress extends kind('FetchCurrencyConversionProgress') {}
export class FetchCurrencyConversionSuccess extends kind('FetchCurrencyConversionSuccess') {
  /**
   * Can be empty: the conversion has no separate case for a snapshot without usable rows, so that
   * is a Success too and not a Failure.
   */
  constructor(readonly conversions: readonly CurrencyConversionModel[]) {
    super();
  }
}
export class FetchCurrencyConversionFailure extends kind('FetchCurrencyConversionFailure') {}
export type FetchCurrencyConversionState =
  | FetchCurrencyConversionInitial
  | FetchCurrencyConversionProgress
  | FetchCurrencyConversionSuccess
  | FetchCurrencyConversionFailure;

/** The conversion rates of every settling currency, followed live while a user is signed in. */
export class FetchCurrencyConversionBloc extends PerUserReader<
  FetchCurrencyConversionEvent,
  FetchCurrencyConversionState
> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchCurrencyConversionInitial(),
      'fetch_currency_conversion_bloc',
      { stream: '[Bloc Emit Exception] >>', opening: '[Firebase Exception] >>' },
      ports,
    );
    this.on(FetchCurrencyConversion, (_event, emit) =>
      this.follow(emit, {
        progress: () => new FetchCurrencyConversionProgress(),
        failure: () => new FetchCurrencyConversionFailure(),
        // Leaves out the uid that `open` is given, since the query is the same for every user. In
        // Firestore the equality matches only documents that have the field, so a record without
        // `deleted` is not listed.
        open: () => collections.currencyConversion.where('deleted', '==', false).snapshots(),
        // The store filters on equality only: a row without a currency is left out here.
        toState: (result) =>
          new FetchCurrencyConversionSuccess(
            CurrencyConversionList.fromQuery(
              result.docs.filter((doc) => {
                // A missing field and a stored null are both ruled out, while an empty string
                // passes. Of three documents with currency 'EUR', null and no currency at all,
                // only the first reaches `fromQuery`.
                const currency = doc.get('currency');
                return currency !== undefined && currency !== null;
              }),
            ),
          ),
      }),
    );
    this.on(FetchCurrencyConversionSetToInitial, () => this.resetToInitial());
  }
}
