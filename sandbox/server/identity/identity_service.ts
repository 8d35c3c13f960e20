/*
 * Keeps accounts, sessions and failure counts in memory and carries out sign-in, renewal, lookup
 * and account changes on them. Sign-in goes from the typed address to a uid, then to the record,
 * past the throttles and the password check, and ends in a session; the other calls start from a
 * token and end at the same records. Input from the wire arrives as `unknown` and is checked here.
 * Nothing is written to disk, so a new service starts again from the seed.
 */
import type { AccountClaims, SeedAccount } from './account_seed';
import { IdentityError } from './identity_error';
import { hashPassword, passwordMatches, type PasswordHash } from './password_hash';
import { createSignInThrottle } from './sign_in_throttle';
import {
  createTokenService,
  idTokenLifetimeSeconds,
  InvalidTokenError,
  type TokenService,
} from './token_service';
import type { TokenVerifier, VerifiedToken } from './verified_token';

/** What an account shows of itself over the wire. */
export interface AccountProfile {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly disabled: boolean;
}

/** A signed-in session: a short-lived ID token and the refresh token that renews it. */
export interface SessionTokens {
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds the ID token lives. */
  readonly expiresIn: number;
  readonly user: AccountProfile;
}

/**
 * The fields are replaced, not edited in place: tokens and replies made later show the new value.
 */
interface AccountRecord {
  profile: AccountProfile;
  claims: AccountClaims;
  passwordHash: PasswordHash;
}

/**
 * What a refresh token stands for. `authTime` is the moment of the password sign-in, in seconds,
 * and renewals must not move it.
 */
interface RefreshGrant {
  readonly uid: string;
  readonly authTime: number;
}

export interface IdentityOptions {
  accounts: readonly SeedAccount[];
  /** The password of every seeded account; only its hash is kept. */
  password: string;
  projectId?: string;
  now?: () => number;
  /** How old a sign-in may be for a password change. */
  recentLoginSeconds?: number;
  throttle?: { maxFailures: number; windowMs: number };
}

export interface IdentityService {
  readonly projectId: string;
  readonly verifier: TokenVerifier;
  signIn(email: unknown, password: unknown): Promise<SessionTokens>;
  refresh(refreshToken: unknown): Promise<SessionTokens>;
  lookup(idToken: string): Promise<AccountProfile>;
  updatePassword(idToken: string, newPassword: unknown): Promise<SessionTokens>;
  updatePhotoURL(idToken: string, photoURL: unknown): Promise<AccountProfile>;
  /** Tests only (no endpoint reaches it): an ID token of `uid` with a chosen life. */
  mintIdTokenForTest(
    uid: string,
    options?: { issuedAt?: number; lifetimeSeconds?: number; authTime?: number },
  ): Promise<string>;
  /** Tests only: the back office changing an account's claims; tokens made later carry them. */
  setClaimsForTest(email: string, claims: AccountClaims): void;
}

const minimumPasswordLength = 6;

export async function createIdentityService(options: IdentityOptions): Promise<IdentityService> {
  const projectId = options.projectId ?? 'demo-sandbox';
  const now = options.now ?? Date.now;
  // Token times and sign-in ages are in whole seconds, while `now` and the throttle windows use
  // milliseconds.
  const nowSeconds = () => Math.floor(now() / 1000);
  const recentLoginSeconds = options.recentLoginSeconds ?? 300;
  const tokens: TokenService = await createTokenService({ projectId, now });
  const throttleSettings = options.throttle ?? { maxFailures: 5, windowMs: 5 * 60_000 };
  // Guesses at unknown addresses fill the address map; the accounts' own counts stay apart,
  // bounded by the number of accounts, so no flood of addresses makes one forget its failures.
  const addressThrottle = createSignInThrottle({ ...throttleSettings, now });
  const accountThrottle = createSignInThrottle({
    ...throttleSettings,
    now,
    maxKeys: Number.POSITIVE_INFINITY,
  });
  const byUid = new Map<string, AccountRecord>();
  const uidByEmail = new Map<string, string>();
  const refreshGrants = new Map<string, RefreshGrant>();

  for (const account of options.accounts) {
    // Taking `claims` out leaves a profile that can be sent to the client as it is, without them.
    const { claims, ...profile } = account;
    byUid.set(account.uid, { profile, claims, passwordHash: await hashPassword(options.password) });
    uidByEmail.set(account.email, account.uid);
  }

  // Without a refresh token a new grant is made; with one, the same grant is stored again, so
  // renewing keeps the client's refresh token.
  const issueSession = async (record: AccountRecord, authTime: number, refreshToken?: string) => {
    const grant = refreshToken ?? tokens.newRefreshToken();
    refreshGrants.set(grant, { uid: record.profile.uid, authTime });
    const idToken = await tokens.mint({ ...record.profile, claims: record.claims, authTime });
    return {
      idToken,
      refreshToken: grant,
      expiresIn: idTokenLifetimeSeconds,
      user: record.profile,
    };
  };

  // Run for sessions and calls alike, so an account disabled in the provider gets nothing even
  // with a valid token or password.
  const enabledAccount = (uid: string): AccountRecord => {
    const record = byUid.get(uid);
    if (!record) throw new IdentityError('user-not-found', 'There is no account for this token.');
    if (record.profile.disabled) {
      throw new IdentityError('user-disabled', 'The account has been disabled.');
    }
    return record;
  };

  const verifiedCaller = async (idToken: string): Promise<VerifiedToken> => {
    try {
      // The `await` matters: a bare `return` of the promise would let its rejection slip past this
      // `catch`.
      return await tokens.verify(idToken);
    } catch (error) {
      if (error instanceof InvalidTokenError && error.reason === 'expired') {
        throw new IdentityError('user-token-expired', 'The ID token has expired.');
      }
      throw new IdentityError('invalid-user-token', 'The ID token is not valid.');
    }
  };

  const revokeGrantsOf = (uid: string) => {
    // Removing entries from a Map while iterating over it is well defined, so no copy is needed.
    for (const [grant, { uid: owner }] of refreshGrants)
      if (owner === uid) refreshGrants.delete(grant);
  };

  return {
    projectId,
    verifier: tokens.verify,

    async signIn(email, password) {
      if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(email.trim())) {
        throw new IdentityError('invalid-email', 'The e-mail address is badly formatted.');
      }
      if (typeof password !== 'string' || password === '') {
        throw new IdentityError('missing-password', 'A password is required.');
      }
      const key = email.trim().toLowerCase();
      const uid = uidByEmail.get(key);
      // Checked before the password is looked at, so a block also refuses the right one. An
      // unknown address has no uid and is held by the address count alone.
      if (addressThrottle.isBlocked(key) || (uid !== undefined && accountThrottle.isBlocked(uid))) {
        throw new IdentityError('too-many-requests', 'Too many failed attempts; try again later.');
      }
      const record = uid === undefined ? undefined : byUid.get(uid);
      if (!record) {
        addressThrottle.recordFailure(key);
        throw new IdentityError('user-not-found', 'There is no account with this e-mail address.');
      }
      if (!(await passwordMatches(password, record.passwordHash))) {
        addressThrottle.recordFailure(key);
        accountThrottle.recordFailure(record.profile.uid);
        throw new IdentityError('wrong-password', 'The password is not correct.');
      }
      // Only a correct password clears the counts. The disabled check comes after it, so
      // `user-disabled` is told only to someone who knew the password.
      addressThrottle.reset(key);
      accountThrottle.reset(record.profile.uid);
      return issueSession(enabledAccount(record.profile.uid), nowSeconds());
    },

    async refresh(refreshToken) {
      // Grants vanish when the password changes, so a revoked token and an invented one get the
      // same answer.
      const grant = typeof refreshToken === 'string' ? refreshGrants.get(refreshToken) : undefined;
      if (typeof refreshToken !== 'string' || !grant) {
        throw new IdentityError('user-token-expired', 'The session has ended; sign in again.');
      }
      return issueSession(enabledAccount(grant.uid), grant.authTime, refreshToken);
    },

    async lookup(idToken) {
      return enabledAccount((await verifiedCaller(idToken)).uid).profile;
    },

    async updatePassword(idToken, newPassword) {
      const caller = await verifiedCaller(idToken);
      const record = enabledAccount(caller.uid);
      if (typeof newPassword !== 'string' || newPassword.length < minimumPasswordLength) {
        throw new IdentityError('weak-password', 'The password must have at least 6 characters.');
      }
      // Measured from the sign-in, not from the token's issue, since renewal makes young tokens
      // out of old sign-ins. With the default of 300, an age of 300 seconds passes and 301 is
      // refused.
      if (nowSeconds() - caller.authTime > recentLoginSeconds) {
        throw new IdentityError('requires-recent-login', 'Sign in again to change the password.');
      }
      // Hash first, then revoke, then issue: if hashing fails, password and sessions stay as they
      // were, and a session issued before the revocation would be ended by it.
      record.passwordHash = await hashPassword(newPassword);
      // Other devices keep their ID tokens for at most an hour but can no longer renew them.
      revokeGrantsOf(caller.uid);
      // Keeps the caller's sign-in time, so changing the password does not count as a new sign-in.
      return issueSession(record, caller.authTime);
    },

    async updatePhotoURL(idToken, photoURL) {
      const record = enabledAccount((await verifiedCaller(idToken)).uid);
      if (photoURL !== null && typeof photoURL !== 'string') {
        throw new IdentityError('invalid-argument', '"photoURL" must be a text or null.');
      }
      // An empty text clears the photo just as null does. The copy leaves profiles handed out
      // earlier unchanged.
      record.profile = { ...record.profile, photoURL: photoURL === '' ? null : photoURL };
      return record.profile;
    },

    setClaimsForTest(email, claims) {
      const record = byUid.get(uidByEmail.get(email) ?? '');
      if (!record) throw new Error(`no seeded account ${email}`);
      record.claims = claims;
    },
    async mintIdTokenForTest(uid, mintOptions = {}) {
      const record = byUid.get(uid);
      if (!record) throw new Error(`no seeded account ${uid}`);
      // `rest` holds the issue time and life for the token. The sign-in time falls back to the
      // issue time, so a backdated token does not claim a sign-in later than itself.
      const { authTime, ...rest } = mintOptions;
      const subject = { ...record.profile, claims: record.claims };
      return tokens.mint({ ...subject, authTime: authTime ?? rest.issuedAt ?? nowSeconds() }, rest);
    },
  };
}
