/*
 * Pairs each row of the details screen with a record field and a fallback text, and turns a record
 * or null into the label and value pairs shown. Order and labels come from the one table, so they
 * are the same with and without a record.
 */
import type { InstrumentInformationModel } from '../../model/instrument_information_model';

type InformationField = {
  /**
   * Keeps the key of each string field and maps the others to `never`, which drops out of the
   * union; a row naming a number or boolean field then fails to compile.
   */
  [K in keyof InstrumentInformationModel]: InstrumentInformationModel[K] extends string ? K : never;
}[keyof InstrumentInformationModel];

interface DetailRow {
  readonly label: string;
  readonly field: InformationField;
  /** Shown while no record is at hand. */
  readonly placeholder: string;
}

/** The rows of the details screen, in the order they are shown. */
export const instrumentTitleDetails: readonly DetailRow[] = [
  { label: 'Sector', field: 'sector', placeholder: 'Currency' },
  { label: 'Industry', field: 'industry', placeholder: 'IT' },
  { label: 'Contract Size', field: 'contractSize', placeholder: '1' },
  { label: 'Spread', field: 'spread', placeholder: 'Floating' },
  { label: 'Margin currency', field: 'marginCurrency', placeholder: 'USD' },
  { label: 'Profit currency', field: 'profitCurrency', placeholder: 'USD' },
  { label: 'Tick size', field: 'tickSize', placeholder: '0.00' },
  { label: 'Tick value', field: 'tickValue', placeholder: '0' },
  { label: 'Trade', field: 'tradeAccess', placeholder: 'Full Access' },
  { label: 'Execution', field: 'execution', placeholder: 'Market / Limit' },
  { label: 'GTC mode', field: 'gtcMode', placeholder: 'Good till cancelled' },
  { label: 'Filling', field: 'filling', placeholder: 'GTC' },
  { label: 'Expiration', field: 'expiryType', placeholder: 'All' },
  { label: 'Order', field: 'orderType', placeholder: 'All' },
  { label: 'Minimal volume', field: 'minimalVolume', placeholder: '0.01' },
];

/** The label and value of each row: the record's fields, or the placeholders without one. */
export function detailRows(
  information: InstrumentInformationModel | null,
): { label: string; value: string }[] {
  // The choice is made for the whole record, not per field: an empty field stays empty even though
  // its row has a placeholder.
  return instrumentTitleDetails.map((row) => ({
    label: row.label,
    value: information ? information[row.field] : row.placeholder,
  }));
}
