/*
 * Runs the shared auth conformance cases against createSandboxAuth and a sandbox server started
 * for them. The port and the account data are passed as functions because `sandbox` and `identity`
 * are set only in beforeAll, after the call to describeAuthConformance has registered its cases.
 * Each port gets its own MemoryStorage, so no stored session passes from one to another.
 */
import { afterAll, beforeAll } from 'vitest';
import type { AccountClaims } from '../../../sandbox/server/identity/account_seed';
import type { Identity } from '../../../sandbox/server/identity/create_identity';
import { startTestSandbox, testPassword } from '../../../sandbox/server/identity/test_sandbox';
import type { RunningSandbox } from '../../../sandbox/server/server';
import { describeAuthConformance } from '../conformance/auth_conformance';
import { MemoryStorage } from '../testing/memory_storage';
import { createSandboxAuth } from './sandbox_auth';

let identity: Identity;
let sandbox: RunningSandbox;

beforeAll(async () => {
  ({ identity, sandbox } = await startTestSandbox());
});
afterAll(() => sandbox.close());

// The same cases the Firebase adapter meets against the Auth emulator.
describeAuthConformance(
  'sandbox',
  () => createSandboxAuth({ baseUrl: sandbox.origin, storage: new MemoryStorage() }),
  () => ({
    client: { email: 'client@sandbox.test', password: testPassword },
    claims: { admin: false, enabled: true, clientId: 'CL1001', branchCode: 'LDN' },
    disabled: { email: 'blocked@sandbox.test', password: testPassword },
    passwordChange: { email: 'client2@sandbox.test', password: testPassword },
    unknownEmail: 'nobody@sandbox.test',
    // Goes straight to the server's identity object, not through the port, so a signed-in port has
    // to fetch a new token to see the change.
    setClaims: (email, claims) => {
      identity.setClaimsForTest(email, claims as unknown as AccountClaims);
      return Promise.resolve();
    },
  }),
);
