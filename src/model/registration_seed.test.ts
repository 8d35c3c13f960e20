/*
 * Loads the sandbox seed into an in-process store and checks what the trading gate answers for
 * each account without the admin claim. Each record is read through that client's own device,
 * parsed, wrapped in a fetch state and handed to the gate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadAccountSeed } from '../../sandbox/server/identity/account_seed';
import { seedOnce } from '../../sandbox/server/store/seed';
import {
  FetchUserRegistrationDataFailure,
  FetchUserRegistrationDataSuccess,
} from '../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { InProcessFirestore } from '../../sandbox/testing/in_process_firestore';
import { tradingGate } from '../trading_gate';
import { UserDetailsModel } from './user_details_model';

// The demo relies on these: every client may trade but the two kept to show the gate's dialogs.
const expectedGate: Record<string, unknown> = {
  'pending@sandbox.test': { kind: 'stopped', dialogs: ['kycNotApproved'] },
  'expired@sandbox.test': { kind: 'stopped', dialogs: ['accountReadOnly'] },
};

describe('the sandbox seed’s registration records', () => {
  let stand: InProcessFirestore | undefined;
  afterEach(() => stand?.close());

  it('gives every client a readable record with the gate outcome the demo shows', async () => {
    stand = new InProcessFirestore();
    seedOnce(stand.store, 'sandbox/seed');
    const clients = (await loadAccountSeed('sandbox/seed/accounts.json')).filter(
      (account) => !account.claims.admin,
    );
    // More clients than the two exceptions, so the open outcome is tested too; an empty list would
    // pass the loop unchecked.
    expect(clients.length).toBeGreaterThan(2);
    for (const client of clients) {
      const snapshot = await stand.device(client.uid).doc(`appRegistrations/${client.uid}`).get();
      // A missing document becomes the failure state, so the gate still gives an answer to
      // compare.
      const state = snapshot.exists
        ? new FetchUserRegistrationDataSuccess(
            UserDetailsModel.fromJson(snapshot.data(), client.uid),
          )
        : new FetchUserRegistrationDataFailure();
      // An email without an entry in `expectedGate` must come out open.
      expect(tradingGate(state, 'bothDialogs'), client.email).toEqual(
        expectedGate[client.email] ?? { kind: 'open' },
      );
    }
  });
});
