import type { BackOfficeReach, RequestKind } from './back_office';
import { depositRequests } from './deposit_requests';
import { basicDetailsUpdateRequests, contactUpdateRequests } from './profile_change_requests';
import { bankAccountRequests, withdrawalRequests } from './withdrawal_requests';

/** Every kind of request the back office answers, each with its own effect. */
export function requestKinds(reach: BackOfficeReach): RequestKind[] {
  return [
    depositRequests(reach),
    bankAccountRequests,
    withdrawalRequests(reach),
    contactUpdateRequests,
    basicDetailsUpdateRequests,
  ];
}
