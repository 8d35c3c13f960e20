import type { IdTokenResult } from '../auth';

function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')), (c) =>
    c.charCodeAt(0),
  );
  return new TextDecoder().decode(bytes);
}

const numberClaim = (claims: Record<string, unknown>, key: string): number => {
  const value = claims[key];
  if (typeof value !== 'number') throw new Error(`ID token without a numeric "${key}"`);
  return value;
};

/**
 * Reads what an ID token says without checking it, as the client SDKs do: the token is only
 * ever trusted by the server that checks its signature.
 */
export function readIdToken(token: string): IdTokenResult {
  const payload = token.split('.')[1];
  if (payload === undefined) throw new Error('ID token is not a JWT');
  const claims: unknown = JSON.parse(decodeBase64Url(payload));
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new Error('ID token claims are not an object');
  }
  const record = claims as Record<string, unknown>;
  return {
    token,
    claims: record,
    authTime: numberClaim(record, 'auth_time'),
    issuedAtTime: numberClaim(record, 'iat'),
    expirationTime: numberClaim(record, 'exp'),
  };
}
