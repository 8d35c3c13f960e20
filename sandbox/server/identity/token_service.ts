/*
 * Issues ID tokens and turns presented ones back into a typed caller. Minting and verifying share
 * one key pair, issuer, audience and clock through the closure of `createTokenService`, so a token
 * passes only with the instance that signed it. Verification narrows in steps: jose checks the
 * signature and the standard claims, then the code checks types and the sign-in time and splits
 * off the custom claims.
 */
import { errors, generateKeyPair, jwtVerify, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import { randomBytes } from 'node:crypto';
import type { AccountClaims } from './account_seed';
import type { TokenVerifier, VerifiedToken } from './verified_token';

export const idTokenLifetimeSeconds = 3600;

/** Why a token was refused: `expired` tokens are otherwise sound, `invalid` ones are not ours. */
export class InvalidTokenError extends Error {
  override readonly name = 'InvalidTokenError';

  constructor(readonly reason: 'expired' | 'invalid') {
    super(reason === 'expired' ? 'ID token expired' : 'ID token not valid');
  }
}

export interface TokenSubject {
  readonly uid: string;
  readonly email: string | null;
  readonly claims: AccountClaims;
  /** Seconds since the epoch of the sign-in the token stems from. */
  readonly authTime: number;
}

export interface TokenService {
  readonly verify: TokenVerifier;
  mint(
    subject: TokenSubject,
    options?: { issuedAt?: number; lifetimeSeconds?: number },
  ): Promise<string>;
  newRefreshToken(): string;
}

/**
 * Names kept out of `claims` after verification; a custom claim under one of them would not come
 * back as custom.
 */
const reservedClaims = new Set([
  'iss',
  'aud',
  'sub',
  'iat',
  'exp',
  'nbf',
  'jti',
  'auth_time',
  'user_id',
  'email',
  'email_verified',
  'firebase',
  'name',
  'picture',
]);

function customClaimsOf(payload: JWTPayload): Record<string, unknown> {
  return Object.fromEntries(Object.entries(payload).filter(([key]) => !reservedClaims.has(key)));
}

/**
 * `requiredClaims` proves only that a claim is present, so an `auth_time` sent as a text is
 * refused here.
 */
function seconds(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new InvalidTokenError('invalid');
  return value;
}

/**
 * Signs and checks ID tokens shaped like Firebase's (RS256, `aud` the project id, `iss` the secure
 * token address of the project, custom claims at the top level). The key pair lives only in this
 * process: it cannot be exported, so nothing signed before a restart is accepted after it.
 */
export async function createTokenService(options: {
  projectId: string;
  now: () => number;
}): Promise<TokenService> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: false });
  const keyId = randomBytes(8).toString('hex');
  const issuer = `https://securetoken.google.com/${options.projectId}`;
  // Token times are whole seconds while `options.now` gives milliseconds: 1999 becomes 1.
  const nowSeconds = () => Math.floor(options.now() / 1000);

  const mint: TokenService['mint'] = (subject, mintOptions = {}) => {
    const issuedAt = mintOptions.issuedAt ?? nowSeconds();
    const lifetime = mintOptions.lifetimeSeconds ?? idTokenLifetimeSeconds;
    // The account's claims are spread first, so one named `user_id` or `firebase` is overwritten
    // by the fixed value below.
    return new SignJWT({
      ...subject.claims,
      auth_time: subject.authTime,
      user_id: subject.uid,
      ...(subject.email === null ? {} : { email: subject.email, email_verified: true }),
      firebase: {
        identities: subject.email === null ? {} : { email: [subject.email] },
        sign_in_provider: 'password',
      },
    })
      .setProtectedHeader({ alg: 'RS256', kid: keyId, typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(options.projectId)
      .setSubject(subject.uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetime)
      .sign(privateKey as CryptoKey);
  };

  const verify: TokenVerifier = async (token) => {
    let payload: JWTPayload;
    try {
      // Expiry is judged by the injected clock, as in `mint`, and the fixed algorithm list keeps a
      // token's header from choosing another.
      ({ payload } = await jwtVerify(token, publicKey, {
        algorithms: ['RS256'],
        issuer,
        audience: options.projectId,
        currentDate: new Date(options.now()),
        requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
      }));
    } catch (error) {
      // A bad signature, a wrong audience and a missing claim all become `invalid`; only expiry is
      // told apart.
      throw new InvalidTokenError(error instanceof errors.JWTExpired ? 'expired' : 'invalid');
    }
    const authTime = seconds(payload.auth_time);
    // An empty `sub` counts as present to jose, hence this check. The sign-in time gets no leeway:
    // at 100.9 s the clock reads 100, and 101 is refused.
    if (!payload.sub || authTime > nowSeconds()) throw new InvalidTokenError('invalid');
    const verified: VerifiedToken = {
      uid: payload.sub,
      email: typeof payload.email === 'string' ? payload.email : null,
      emailVerified: payload.email_verified === true,
      claims: customClaimsOf(payload),
      authTime,
      issuedAt: seconds(payload.iat),
      expiresAt: seconds(payload.exp),
    };
    return verified;
  };

  return { verify, mint, newRefreshToken: () => randomBytes(32).toString('base64url') };
}
