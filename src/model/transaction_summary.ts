import { readNumber } from '../rules/number_text';
import { asMap } from './map_fields';

/**
 * A money total read through its text form: a number and the text of a number both serve;
 * missing, null, a text that is no number, or a value of another kind reads 0.
 */
export function moneyTotal(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  return readNumber(value, 0);
}

/** The user's money totals as the back office keeps them in `userAccountSummary`. */
export class TransactionSummary {
  constructor(
    readonly deposit: number,
    readonly withdrawal: number,
    readonly creditIn: number,
    readonly creditOut: number,
    readonly swap: number,
    readonly net: number,
    readonly chargeIn: number,
    readonly chargeOut: number,
  ) {}

  /** The user's document; keys beyond the eight totals are ignored. */
  static fromData(data: unknown): TransactionSummary {
    const map = asMap(data, 'a transaction summary');
    return new TransactionSummary(
      moneyTotal(map.deposit),
      moneyTotal(map.withdrawal),
      moneyTotal(map.creditIn),
      moneyTotal(map.creditOut),
      moneyTotal(map.swap),
      moneyTotal(map.net),
      moneyTotal(map.chargeIn),
      moneyTotal(map.chargeOut),
    );
  }
}
