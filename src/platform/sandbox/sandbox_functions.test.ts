/*
 * Exercises the callable functions adapter against a real sandbox server, started once and shared
 * by the tests in this file. It covers calls with and without a token, then the error code that
 * each kind of failure produces, and ends with the shared conformance cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Identity } from '../../../sandbox/server/identity/create_identity';
import { startTestSandbox } from '../../../sandbox/server/identity/test_sandbox';
import type { RunningSandbox } from '../../../sandbox/server/server';
import { FunctionsError } from '../functions';
import { createSandboxFunctions } from './sandbox_functions';
import { describeFunctionsConformance } from '../conformance/functions_conformance';

/**
 * Both are unset until beforeAll finishes, so read them only inside hooks, tests or functions that
 * run later.
 */
let identity: Identity;
let sandbox: RunningSandbox;

beforeAll(async () => {
  ({ identity, sandbox } = await startTestSandbox());
});
afterAll(() => sandbox.close());

/**
 * The default address is evaluated on each call, which delays reading the sandbox's origin until
 * the server is up.
 */
const functions = (idToken?: () => Promise<string | null>, baseUrl = sandbox.origin) =>
  createSandboxFunctions({ baseUrl, projectId: 'demo-sandbox', region: 'europe-west2', idToken });

describe('callables through the sandbox adapter', () => {
  it('calls by name, signed in or not', async () => {
    expect(
      await functions().call('checkUserBranchMapping', {
        userEmail: 'client@sandbox.test',
        branchCode: 'LDN',
      }),
    ).toMatchObject({ result: true });
    const token = await identity.mintIdTokenForTest('sbx-client-1001');
    expect(
      await functions(() => Promise.resolve(token)).call('getBranchStyles', {
        appConfig: 'AppConfig',
        branchCode: 'SGP',
      }),
    ).toMatchObject({ success: true, colorSchemeId: 'B71C1C', name: 'Singapore' });
  });

  // Each row wraps its call in a function because the table is built while tests are being
  // collected, before the server starts.
  it.each([
    ['bad data', () => functions().call('getBranchStyles', { branchCode: 3 }), 'invalid-argument'],
    ['an unknown name', () => functions().call('noSuchFunction', {}), 'not-found'],
    [
      'a forged token',
      () => functions(() => Promise.resolve('x.y.z')).call('getBranchStyles', {}),
      'unauthenticated',
    ],
    [
      'no server',
      () => functions(undefined, 'http://127.0.0.1:9').call('getBranchStyles', {}),
      'unavailable',
    ],
    [
      'a wrong region',
      () =>
        createSandboxFunctions({
          baseUrl: sandbox.origin,
          projectId: 'demo-sandbox',
          region: 'us-central1',
        }).call('getBranchStyles', {}),
      'not-found',
    ],
  ])('fails with a code on %s', async (_case, call, code) => {
    // Turns the rejection into a value to inspect. If the call wrongly succeeds, its result lands
    // here instead and fails the instance check.
    const failure: unknown = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FunctionsError);
    expect(failure).toMatchObject({ code });
  });
});

// The same cases the Firebase adapter meets against the emulator's functions.
describeFunctionsConformance('sandbox', (region) =>
  createSandboxFunctions({ baseUrl: sandbox.origin, projectId: 'demo-sandbox', region }),
);
