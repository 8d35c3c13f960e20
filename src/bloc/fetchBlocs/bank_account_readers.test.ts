import { describe, it } from 'vitest';
import type { WireMap } from '../../wire/wire_values';
import { blocTest } from '../core/bloc_test';
import {
  FetchBankAccountRequests,
  FetchBankAccountRequestsBloc,
  FetchBankAccountRequestsProgress,
  FetchBankAccountRequestsSuccess,
} from './fetch_bank_account_requests_bloc';
import {
  FetchPendingWithdrawalRequest,
  FetchPendingWithdrawalRequestBloc,
  FetchPendingWithdrawalRequestProgress,
  FetchPendingWithdrawalRequestSuccess,
} from './fetch_pending_withdrawal_request_bloc';
import { standInFixture } from './stand_in_fixture';

describe('the bank account and withdrawal readers', () => {
  const fixture = standInFixture({ uid: 'u1' });
  // Calls the fixture at each write, not when the suite is declared, so a document goes into the
  // store that is current for the running test.
  const put = (path: string, data: WireMap) =>
    fixture().stand.store.documents.set(path, data, false);

  it('lists only the user’s accounts; none is an empty list', async () => {
    // The only document belongs to u2 while the fixture's user is u1, so the filter on userId
    // leaves nothing and the expected list is empty.
    put('bankAccountRequest/theirs', { userId: 'u2', beneficiaryBank: 'Other' });
    await blocTest({
      build: () => new FetchBankAccountRequestsBloc(),
      act: (bloc) => bloc.add(new FetchBankAccountRequests()),
      expect: [FetchBankAccountRequestsProgress, new FetchBankAccountRequestsSuccess([])],
    });
  });

  // Of the four requests only w1 counts: w2 has no adminApproved field, w3 already has a verdict
  // and w4 belongs to u2, which leaves the single amount 100.
  it('counts only requests whose verdict is an explicit null', async () => {
    put('fundsWithdrawalRequest/w1', { userId: 'u1', withdrawalAmount: 100, adminApproved: null });
    put('fundsWithdrawalRequest/w2', { userId: 'u1', withdrawalAmount: 200 });
    put('fundsWithdrawalRequest/w3', { userId: 'u1', withdrawalAmount: 300, adminApproved: true });
    put('fundsWithdrawalRequest/w4', { userId: 'u2', withdrawalAmount: 400, adminApproved: null });
    await blocTest({
      build: () => new FetchPendingWithdrawalRequestBloc(),
      act: (bloc) => bloc.add(new FetchPendingWithdrawalRequest()),
      expect: [
        FetchPendingWithdrawalRequestProgress,
        (state) =>
          state instanceof FetchPendingWithdrawalRequestSuccess &&
          state.requests.map((request) => request.withdrawalAmount).join() === '100',
      ],
    });
  });
});
