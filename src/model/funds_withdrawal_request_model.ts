/*
 * Turns the documents of a withdrawal request query into models that hold just an amount. The list
 * reader maps the documents in query order and lets a format error pass through, so one unreadable
 * document fails the whole list.
 */
import type { QuerySnapshot } from '../platform/firestore';
import { FormatError } from '../rules/format_error';
import { asMap } from './map_fields';

/** One withdrawal request still waiting for the back office: only its amount counts. */
export class FundsWithdrawalRequestModel {
  constructor(readonly withdrawalAmount: number) {}

  static fromMap(data: unknown): FundsWithdrawalRequestModel {
    const map = asMap(data, 'fundsWithdrawalRequest');
    const amount = map.withdrawalAmount;
    if (amount !== undefined && amount !== null && typeof amount !== 'number')
      throw new FormatError('withdrawalAmount must be a number');
    // The approval flag is checked for its kind but not kept.
    const approved = map.adminApproved;
    if (approved !== undefined && approved !== null && typeof approved !== 'boolean')
      throw new FormatError('adminApproved must be true or false');
    // A missing or null amount counts as 0; a text such as "50" has already failed above.
    return new FundsWithdrawalRequestModel(typeof amount === 'number' ? amount : 0);
  }
}

export const FundsWithdrawalRequestModelList = {
  fromQuery(snapshot: QuerySnapshot): readonly FundsWithdrawalRequestModel[] {
    return snapshot.docs.map((doc) => FundsWithdrawalRequestModel.fromMap(doc.data()));
  },
};
