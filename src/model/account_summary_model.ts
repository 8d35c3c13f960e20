/*
 * Holds one account's figures as an immutable record, filled either from a typed hub message or
 * from an unchecked REST row. Both factories end in the same constructor, but only the REST path
 * has to check kinds and supply defaults.
 */
import { FormatError } from '../rules/format_error';
import { readNumber } from '../rules/number_text';
import type { ClientAccountSummary } from '../wire/proto/trading/trading_pb';

/** The account figures of one client account; the backend's margin level is not kept. */
export class AccountSummaryModel {
  /**
   * The six figures are adjacent numbers passed by position, so the compiler cannot notice two
   * being swapped; keep both factories in this order.
   */
  constructor(
    readonly clientID: string,
    readonly utilizedMargin: number,
    readonly freeMargin: number,
    readonly equityLevel: number,
    readonly totalCharges: number,
    readonly bookedPNL: number,
    readonly runningPNL: number,
  ) {}

  static fromProto(summary: ClientAccountSummary): AccountSummaryModel {
    return new AccountSummaryModel(
      summary.clientId,
      summary.utilizedMargin,
      summary.freeMargin,
      summary.equityLevel,
      summary.totalCharges,
      summary.bookedPnl,
      summary.runningPnl,
    );
  }

  /** One row of the account-summary endpoint's reply. */
  static fromJson(value: unknown): AccountSummaryModel {
    // typeof gives "object" for null and for arrays too, hence the two extra checks.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new FormatError('an account row is not an object');
    }
    const row = value as Record<string, unknown>;
    // A missing or null ID becomes an empty text, but a number such as 5 is refused rather than
    // converted.
    const clientID = row.clientID ?? '';
    if (typeof clientID !== 'string') throw new FormatError('"clientID" is not a text');
    const number = (key: string) => readNumber(row[key], 0);
    return new AccountSummaryModel(
      clientID,
      number('utilizedMargin'),
      number('freeMargin'),
      number('equityLevel'),
      number('totalCharges'),
      number('bookedPNL'),
      number('runningPNL'),
    );
  }
}
