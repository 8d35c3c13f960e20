import { Timestamp } from '../../../src/wire/timestamp';
import { wireTimestamp, type WireMap } from '../../../src/wire/wire_values';
import { AdminCommandError } from '../store/admin_commands';
import type { StandInStore } from '../store/stand_in_store';
import { readNumber } from '../trading/market/read_number';
import {
  flaggedRequestKind,
  type BackOfficeReach,
  type BackOfficeRequest,
  type RequestKind,
} from './back_office';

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
  const previous = store.documents.get(path).data ?? {};
  const summary: WireMap = {};
  for (const key of totals) summary[key] = readNumber(previous[key], 0);
  const signed = type === 'DEPOSIT' ? amount : -amount;
  summary[type === 'DEPOSIT' ? 'deposit' : 'withdrawal'] =
    (summary[type === 'DEPOSIT' ? 'deposit' : 'withdrawal'] as number) + amount;
  summary.net = (summary.net as number) + signed;
  store.documents.set(path, summary, true);
  reach.trading()?.engine.balanceChanged(uid);
}

function depositOf({ path, data }: BackOfficeRequest): { uid: string; amount: number } {
  const uid = data.userId;
  const amount = data.amount;
  if (typeof uid !== 'string' || uid === '') throw new AdminCommandError(`${path} names no user`);
  if (typeof amount !== 'number' || !Number.isFinite(amount) || !(amount > 0))
    throw new AdminCommandError(`${path} carries no amount above 0`);
  return { uid, amount };
}

/** A client's note of a wire transfer: approving it credits the deposit. */
export function depositRequests(reach: BackOfficeReach): RequestKind {
  return flaggedRequestKind('userWireTransferData', (request, store) => {
    if (request.data.adminApproved === true)
      throw new AdminCommandError(`${request.path} is approved already`);
    bookFundMovement(store, reach, { ...depositOf(request), type: 'DEPOSIT' });
  });
}
