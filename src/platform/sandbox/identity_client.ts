/*
 * Turns a POST to the sandbox's identity server into either the parsed JSON reply or an AuthError.
 * The function that identityClient returns tests for failure in a fixed order: no response at all,
 * a body that is not JSON, then an unsuccessful status, whose body errorOf translates.
 */
import { AuthError, type AuthErrorCode } from '../auth';

const knownCodes = new Set<string>([
  'user-not-found',
  'wrong-password',
  'invalid-credential',
  'invalid-email',
  'missing-password',
  'user-disabled',
  'requires-recent-login',
  'too-many-requests',
  'weak-password',
  'user-token-expired',
  'invalid-user-token',
  'invalid-argument',
] satisfies AuthErrorCode[]);

/** Answers that end a session for good; anything else (a lost connection) leaves it be. */
export const sessionEndingCodes = new Set<AuthErrorCode>([
  'user-token-expired',
  'invalid-user-token',
  'user-disabled',
  'user-not-found',
]);

function errorOf(body: unknown): AuthError {
  const error = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  // A code missing from knownCodes reaches callers as 'internal-error', so a session-ending code
  // works only if it is listed in both sets.
  const code = typeof error?.code === 'string' && knownCodes.has(error.code) ? error.code : null;
  const message = typeof error?.message === 'string' ? error.message : undefined;
  return new AuthError((code ?? 'internal-error') as AuthErrorCode, message);
}

/** Posts to one of the sandbox's identity endpoints; failures reject with `AuthError`. */
export function identityClient(baseUrl: string, fetchImpl: typeof fetch = fetch) {
  // Trailing slashes are cut, so a base URL with or without them gives the same root.
  const root = `${baseUrl.replace(/\/+$/, '')}/identity/v1/`;
  return async (endpoint: string, body: object, idToken?: string): Promise<unknown> => {
    let response: Response;
    try {
      response = await fetchImpl(root + endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(idToken === undefined ? {} : { Authorization: `Bearer ${idToken}` }),
        },
        body: JSON.stringify(body),
      });
    } catch {
      throw new AuthError('network-request-failed', 'The identity service cannot be reached.');
    }
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      throw new AuthError('internal-error', `The identity service answered ${response.status}.`);
    }
    // Checked after parsing, because the error code is in the body.
    if (!response.ok) throw errorOf(reply);
    return reply;
  };
}
