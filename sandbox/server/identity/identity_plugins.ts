/*
 * Builds the sandbox's identity and the plugins that depend on it. Settings are read from the
 * environment first, since they name the account file, the password and the project; the seeds are
 * loaded next, so a bad setting or seed rejects before any plugin exists.
 */
import { join } from 'node:path';
import { branchFunctionsPlugin, loadBranchSeed } from '../functions/branch_functions';
import { corsPlugin } from '../http/cors';
import { ipLookupPlugin } from '../http/ip_lookup';
import type { SandboxContext, SandboxPlugin } from '../server';
import { loadAccountSeed } from './account_seed';
import { createIdentity, type Identity } from './create_identity';
import { identitySettingsFromEnv, type IdentitySettings } from './identity_settings';

export interface IdentityPlugins {
  readonly identity: Identity;
  readonly settings: IdentitySettings;
  /** CORS first (it must see every request), then IP lookup, identity and the callables. */
  plugins(context: SandboxContext): SandboxPlugin[];
}

/** Identity, callables, IP lookup and CORS of the sandbox, from its settings and seed folder. */
export async function createIdentityPlugins(
  env: NodeJS.ProcessEnv,
  seedDir = 'sandbox/seed',
): Promise<IdentityPlugins> {
  const settings = identitySettingsFromEnv(env);
  // Clock and throttle are left to the service's defaults. The accounts come from the settings'
  // own path, so another `seedDir` does not move them.
  const identity = await createIdentity({
    accounts: await loadAccountSeed(settings.accountsFile),
    password: settings.password,
    projectId: settings.projectId,
  });
  const branches = await loadBranchSeed(join(seedDir, 'branches.json'));
  return {
    identity,
    settings,
    // Runs per context, but the identity and the branch seed are shared, so the callables verify
    // tokens with the same identity that signs them.
    plugins: (context) => [
      corsPlugin(context),
      ipLookupPlugin(),
      identity.plugin,
      branchFunctionsPlugin({
        context,
        projectId: settings.projectId,
        verifier: identity.verifier,
        seed: branches,
        brandingDir: join(seedDir, 'branding'),
      }),
    ],
  };
}
