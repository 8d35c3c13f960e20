import {
  FetchCurrencyConversionSuccess,
  type FetchCurrencyConversionState,
} from '../../bloc/fetchBlocs/fetch_currency_conversion_bloc';
import {
  FetchInstrumentsSuccess,
  type FetchInstrumentsState,
} from '../../bloc/fetchBlocs/fetch_instruments_bloc';
import {
  FetchUserBrokerageSuccess,
  type FetchUserBrokerageState,
} from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import {
  FetchUserMarginSuccess,
  type FetchUserMarginState,
} from '../../bloc/fetchBlocs/fetch_user_margin_bloc';
import {
  FetchUsersInstrumentWiseMarkupsSuccess,
  type FetchUsersInstrumentWiseMarkupsState,
} from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import type { CurrencyConversionModel } from '../../model/currency_conversion_model';
import type { InstrumentModel } from '../../model/instrument_model';
import { InstrumentTable, type InstrumentMap } from '../../model/instrument_table';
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
  return InstrumentTable.keyed(instruments);
}

/** The five states the merge reads, each its component's current one. */
export interface MergeStates {
  readonly catalogue: FetchInstrumentsState;
  readonly conversion: FetchCurrencyConversionState;
  readonly margin: FetchUserMarginState;
  readonly markup: FetchUsersInstrumentWiseMarkupsState;
  readonly brokerage: FetchUserBrokerageState;
}

/**
 * Folds the user's parameters into the catalogue once all four are loaded, then replaces the
 * table with the catalogue's records. Returns the new table, or null before the catalogue's
 * first success (no table is built then).
 */
export function mergeIntoTable(states: MergeStates, table: InstrumentTable): InstrumentMap | null {
  const { catalogue, conversion, margin, markup, brokerage } = states;
  if (!(catalogue instanceof FetchInstrumentsSuccess)) return null;
  if (
    conversion instanceof FetchCurrencyConversionSuccess &&
    margin instanceof FetchUserMarginSuccess &&
    markup instanceof FetchUsersInstrumentWiseMarkupsSuccess &&
    brokerage instanceof FetchUserBrokerageSuccess
  ) {
    foldUserParameters(catalogue.instruments, {
      conversions: conversion.conversions,
      markups: markup.markups,
      brokerages: brokerage.brokerages,
      margins: margin.margins,
    });
  }
  const next = tableOfCatalogue(catalogue.instruments);
  table.replace(next);
  return next;
}
