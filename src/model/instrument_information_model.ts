/*
 * Turns an unchecked document into a read-only record of display texts. `fromJson` refuses a value
 * that is not a map, reads the keys through the shared text readers and passes the results by
 * position to the constructor. Missing keys become empty or take a default, so no field is left
 * undefined.
 */
import { asMap, optionalText, type UnknownMap } from './map_fields';

export const fillingOptions = ['GTC', 'GTD', 'Market'] as const;
export const executionOptions = ['Market', 'Limit', 'Market / Limit'] as const;

/** Numbers are allowed where the back office types a figure; they are shown as their text. */
function figureText(map: UnknownMap, key: string): string {
  const value = map[key];
  return typeof value === 'number' ? String(value) : optionalText(map, key, '');
}

/** The contract details of one instrument, shown on its details screen. */
export class InstrumentInformationModel {
  constructor(
    readonly tickValue: string,
    readonly orderType: string,
    readonly expiryType: string,
    readonly industry: string,
    readonly gtcMode: string,
    readonly sector: string,
    readonly contractSize: string,
    readonly tradeAccess: string,
    readonly spread: string,
    readonly minimalVolume: string,
    readonly tickSize: string,
    readonly filling: string,
    readonly profitCurrency: string,
    readonly marginCurrency: string,
    readonly execution: string,
  ) {}

  static fromJson(data: unknown): InstrumentInformationModel {
    const map = asMap(data, 'an instrument information document');
    // The fallback covers only missing or null: a stored empty text stays empty, and a number
    // under one of these keys throws `FormatError`.
    const text = (key: string, fallback = '') => optionalText(map, key, fallback);
    // Each parameter is a string, so two swapped arguments would still compile; this order must
    // match the constructor's.
    return new InstrumentInformationModel(
      figureText(map, 'tickValue'),
      text('orderType'),
      text('expiryType'),
      text('industry'),
      text('gtcMode'),
      text('sector'),
      figureText(map, 'contractSize'),
      text('tradeAccess'),
      text('spread'),
      figureText(map, 'minimalVolume'),
      figureText(map, 'tickSize'),
      text('filling', fillingOptions[0]),
      text('profitCurrency', 'USD'),
      text('marginCurrency', 'USD'),
      text('execution', executionOptions[2]),
    );
  }
}
