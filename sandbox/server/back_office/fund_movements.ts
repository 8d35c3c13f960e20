import { Timestamp } from '../../../src/wire/timestamp';
import { wireTimestamp, type WireMap } from '../../../src/wire/wire_values';
import type { StandInStore } from '../store/stand_in_store';
import { readNumber } from '../trading/market/read_number';
import type { BackOfficeReach } from './back_office';

/** The eight money totals of a user's summary, as the back office keeps them. */
const totals = [
  'deposit',
  'withdrawal',
  'creditIn',
  'creditOut',
  'swap',
  'net',
  'chargeIn',
  'chargeOut',
] as const;

/**
 * Books an approved fund movement as the back office does: an approved transaction document,
 * the user's totals moved by it, and the trading backend told of the new balance.
 */
export function bookFundMovement(
  store: StandInStore,
  reach: BackOfficeReach,
  movement: { uid: string; amount: number; type: 'DEPOSIT' | 'WITHDRAWAL' },
): void {
  const { uid, amount, type } = movement;
  const now = wireTimestamp(Timestamp.now());
  store.documents.add('accounts', {
    userId: uid,
    amount,
    type,
    adminApproved: true,
    adminId: 'back-office',
    deleted: false,
    flagged: false,
    timestamp: now,
  });
  const path = `userAccountSummary/${uid}`;
  const kept = store.documents.get(path).data;
  // A user the back office kept no totals for starts from the balance the account holds now.
  const previous = kept ?? { net: reach.trading()?.engine.balanceOf(uid) ?? 0 };
  const summary: WireMap = {};
  for (const key of totals) summary[key] = readNumber(previous[key], 0);
  const signed = type === 'DEPOSIT' ? amount : -amount;
  summary[type === 'DEPOSIT' ? 'deposit' : 'withdrawal'] =
    (summary[type === 'DEPOSIT' ? 'deposit' : 'withdrawal'] as number) + amount;
  summary.net = (summary.net as number) + signed;
  store.documents.set(path, summary, true);
  reach.trading()?.engine.balanceChanged(uid);
}
