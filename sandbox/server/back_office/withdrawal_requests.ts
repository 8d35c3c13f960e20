import { AdminCommandError } from '../store/admin_commands';
import type { StandInStore } from '../store/stand_in_store';
import { flaggedRequestKind, type BackOfficeReach, type RequestKind } from './back_office';
import { bookFundMovement } from './fund_movements';

/** A bank account a client registered: the back office only approves or rejects it. */
export const bankAccountRequests: RequestKind = flaggedRequestKind('bankAccountRequest');

const isPending = (data: Record<string, unknown>) =>
  data.adminApproved === null || data.adminApproved === undefined;

/** Whether the request pays to one of the user's approved, enabled accounts. */
function paysApprovedAccount(
  store: StandInStore,
  uid: string,
  data: Record<string, unknown>,
): boolean {
  const { docs } = store.documents.query({
    collection: 'bankAccountRequest',
    filters: [{ field: 'userId', value: uid }],
    orderBy: [],
    limit: null,
  });
  return docs.some(
    ({ data: account }) =>
      account.adminApproved === true &&
      account.active !== false &&
      account.beneficiaryBankAcNumber === data.beneficiaryBankAcNumber &&
      String(account.ibanNumber ?? '-').toUpperCase() === data.ibanNumber,
  );
}

/** The user's other requests still waiting, in total. */
function otherPending(store: StandInStore, uid: string, path: string): number {
  const { docs } = store.documents.query({
    collection: 'fundsWithdrawalRequest',
    filters: [{ field: 'userId', value: uid }],
    orderBy: [],
    limit: null,
  });
  return docs
    .filter((doc) => doc.path !== path && isPending(doc.data))
    .reduce(
      (sum, doc) =>
        sum + (typeof doc.data.withdrawalAmount === 'number' ? doc.data.withdrawalAmount : 0),
      0,
    );
}

/**
 * A withdrawal request: approved only when it pays to an approved, enabled account of its user
 * and its amount lies within the balance less the user's other pending requests; approving it
 * debits the account.
 */
export function withdrawalRequests(reach: BackOfficeReach): RequestKind {
  return flaggedRequestKind('fundsWithdrawalRequest', ({ path, data }, store) => {
    if (!isPending(data)) throw new AdminCommandError(`${path} is answered already`);
    const uid = data.userId;
    const amount = data.withdrawalAmount;
    if (typeof uid !== 'string' || uid === '') throw new AdminCommandError(`${path} names no user`);
    if (typeof amount !== 'number' || !Number.isFinite(amount) || !(amount > 0))
      throw new AdminCommandError(`${path} carries no amount above 0`);
    if (!paysApprovedAccount(store, uid, data))
      throw new AdminCommandError(
        `${path} does not pay to an approved, enabled account of its user`,
      );
    const equity = reach.trading()?.engine.accountSummaryOf(uid)[0]?.equityLevel ?? 0;
    const available = equity - otherPending(store, uid, path);
    if (amount > available)
      throw new AdminCommandError(
        `${path} asks for ${amount}, more than the ${available.toFixed(2)} available`,
      );
    bookFundMovement(store, reach, { uid, amount, type: 'WITHDRAWAL' });
  });
}
