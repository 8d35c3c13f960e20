import type { CurrencyConversionModel } from '../../model/currency_conversion_model';
import type { InstrumentModel } from '../../model/instrument_model';
import type { InstrumentMap } from '../../model/instrument_table';
import type { SymbolWiseBrokerage } from '../../model/user_brokerage';
import type { SymbolWiseMargin } from '../../model/user_margin';
import type { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';

/** The user's own trading parameters, each as its reader publishes it. */
export interface UserParameters {
  readonly conversions: readonly CurrencyConversionModel[];
  readonly markups: readonly SymbolWiseMarkup[];
  readonly brokerages: readonly SymbolWiseBrokerage[];
  readonly margins: readonly SymbolWiseMargin[];
}

/**
 * Writes the user's parameters into the catalogue's records in place. An instrument whose settling
 * currency has no conversion keeps everything its document says; one with a conversion but no
 * markup entry of the user gets markup 0.
 */
export function foldUserParameters(
  instruments: readonly InstrumentModel[],
  parameters: UserParameters,
): void {
  for (const instrument of instruments) {
    const conversion = parameters.conversions.find(
      (entry) => entry.currency === instrument.settlingCurrency,
    );
    if (!conversion) continue;
    instrument.conversion = conversion;
    instrument.markup =
      parameters.markups.find((entry) => entry.key === instrument.id)?.markup ?? 0;
    instrument.effectiveBrokerageAmount =
      parameters.brokerages.find((entry) => entry.key === instrument.id)?.brokerage ??
      instrument.brokerageAmount;
    const margin = parameters.margins.find((entry) => entry.key === instrument.id);
    if (margin) instrument.fixedMargin = margin.margin;
  }
}

/** The instrument table of a catalogue, in its order; of two records with one id the first stays. */
export function tableOfCatalogue(instruments: readonly InstrumentModel[]): InstrumentMap {
  const table = new Map<string, InstrumentModel>();
  for (const instrument of instruments) {
    if (!table.has(instrument.id)) table.set(instrument.id, instrument);
  }
  return table;
}
