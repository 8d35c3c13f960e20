/*
 * Turns a wire transfer note into a credited deposit when it is approved. The flagged kind
 * supplies listing and rejection; this code adds the checks and the booking, which run before the
 * approval is recorded.
 */
import { AdminCommandError } from '../store/admin_commands';
import {
  flaggedRequestKind,
  type BackOfficeReach,
  type BackOfficeRequest,
  type RequestKind,
} from './back_office';
import { bookFundMovement } from './fund_movements';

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
    // The flagged kind does not look at the flag before approving, so without this check a second
    // approval would credit the money again.
    if (request.data.adminApproved === true)
      throw new AdminCommandError(`${request.path} is approved already`);
    // `depositOf` is evaluated first, so a malformed request throws before anything is booked.
    bookFundMovement(store, reach, { ...depositOf(request), type: 'DEPOSIT' });
  });
}
