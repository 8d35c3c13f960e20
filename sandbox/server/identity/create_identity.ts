import type { SandboxPlugin } from '../server';
import { identityHttpHandler } from './identity_http';
import {
  createIdentityService,
  type IdentityOptions,
  type IdentityService,
} from './identity_service';
import type { TokenVerifier } from './verified_token';

export interface Identity {
  /** Checks signature, audience, issuer and expiry of an ID token of this sandbox. */
  readonly verifier: TokenVerifier;
  readonly plugin: SandboxPlugin;
  readonly projectId: string;
  /** Tests only: not reachable over HTTP. */
  readonly mintIdTokenForTest: IdentityService['mintIdTokenForTest'];
  readonly setClaimsForTest: IdentityService['setClaimsForTest'];
}

/** The sandbox's identity provider: a fresh signing key per start, seeded accounts in memory. */
export async function createIdentity(options: IdentityOptions): Promise<Identity> {
  const service = await createIdentityService(options);
  return {
    verifier: service.verifier,
    projectId: service.projectId,
    mintIdTokenForTest: service.mintIdTokenForTest,
    setClaimsForTest: service.setClaimsForTest,
    plugin: { name: 'identity', http: identityHttpHandler(service) },
  };
}
