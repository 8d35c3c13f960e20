import type { TokenVerifier } from './verified_token';

/**
 * Tests and benchmarks only: a "token" that simply names its user, valid for an hour. Never
 * wired into a running server's identity.
 */
export const namingVerifier: TokenVerifier = (token) => {
  const now = Math.floor(Date.now() / 1000);
  return Promise.resolve({
    uid: token,
    email: null,
    claims: {},
    authTime: now,
    issuedAt: now,
    expiresAt: now + 3600,
  });
};

/** The same, for tests that need an e-mail: the user's is `<uid>@sandbox.test`. */
export const namingVerifierWithEmail: TokenVerifier = async (token) => ({
  ...(await namingVerifier(token)),
  email: `${token}@sandbox.test`,
});
