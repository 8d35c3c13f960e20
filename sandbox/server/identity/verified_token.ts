/** What the sandbox knows of a caller once its ID token has been checked. */
export interface VerifiedToken {
  readonly uid: string;
  readonly email: string | null;
  /** Whether the provider vouches for `email`; absent means it does not. */
  readonly emailVerified?: boolean;
  /** Custom claims of the account: admin, enabled, clientId, branchCode. */
  readonly claims: Readonly<Record<string, unknown>>;
  /** Seconds since the epoch. */
  readonly authTime: number;
  readonly issuedAt: number;
  readonly expiresAt: number;
}

/** Checks signature, audience, issuer and expiry; rejects with an error for any other token. */
export type TokenVerifier = (token: string) => Promise<VerifiedToken>;
