/*
 * Builds the identity first and hands its plugin, project id and verifier to the server, so the
 * callables use the verifier of the same identity the test gets back to mint with. The caller owns
 * the running sandbox and has to close it.
 */
import { branchFunctionsPlugin, loadBranchSeed } from '../functions/branch_functions';
import { startSandboxServer, type RunningSandbox, type SandboxPlugin } from '../server';
import { loadAccountSeed } from './account_seed';
import { createIdentity, type Identity } from './create_identity';
import type { IdentityOptions } from './identity_service';

export const testPassword = 'Test-Pass#1';

/**
 * For tests: the seeded identity provider and the branch callables on a free port, with any
 * further plugins built from the identity.
 */
export async function startTestSandbox(
  options: Partial<Omit<IdentityOptions, 'accounts' | 'password'>> & {
    plugins?: (identity: Identity) => SandboxPlugin[];
  } = {},
): Promise<{ identity: Identity; sandbox: RunningSandbox }> {
  // Split off so that only identity options reach `createIdentity`.
  const { plugins, ...identityOptions } = options;
  const identity = await createIdentity({
    ...identityOptions,
    accounts: await loadAccountSeed('sandbox/seed/accounts.json'),
    password: testPassword,
  });
  const seed = await loadBranchSeed('sandbox/seed/branches.json');
  const sandbox = await startSandboxServer({
    port: 0,
    // Handlers are asked in this order until one answers true, so a further plugin sees only the
    // requests that the first two leave.
    plugins: (context) => [
      identity.plugin,
      branchFunctionsPlugin({
        context,
        projectId: identity.projectId,
        verifier: identity.verifier,
        seed,
        brandingDir: 'sandbox/seed/branding',
      }),
      ...(plugins?.(identity) ?? []),
    ],
  });
  return { identity, sandbox };
}
