import type { AuthUser } from '../auth';

/** A signed-in session as the sandbox's identity endpoints hand it out and the browser keeps it. */
export interface SandboxSession {
  readonly user: AuthUser;
  readonly idToken: string;
  readonly refreshToken: string;
  /** Milliseconds since the epoch, on this device's clock. */
  readonly expiresAt: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTextOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';

/** The profile of an identity reply; throws when it is not one. */
export function parseAuthUser(value: unknown): AuthUser {
  if (!isRecord(value) || typeof value.uid !== 'string' || value.uid === '') {
    throw new Error('reply without a user');
  }
  const { uid, email = null, displayName = null, photoURL = null } = value;
  if (!isTextOrNull(email) || !isTextOrNull(displayName) || !isTextOrNull(photoURL)) {
    throw new Error('reply with a malformed user');
  }
  return { uid, email, displayName, photoURL };
}

/** The tokens of a sign-in or refresh reply, with their expiry on this device's clock. */
export function sessionFromReply(reply: unknown, now: number): SandboxSession {
  if (!isRecord(reply)) throw new Error('reply is not an object');
  const { idToken, refreshToken, expiresIn } = reply;
  if (typeof idToken !== 'string' || typeof refreshToken !== 'string') {
    throw new Error('reply without tokens');
  }
  if (typeof expiresIn !== 'number' || !(expiresIn > 0)) throw new Error('reply without expiry');
  return {
    user: parseAuthUser(reply.user),
    idToken,
    refreshToken,
    expiresAt: now + expiresIn * 1000,
  };
}

/** A kept session, or null when there is none or it is unreadable. */
export function parseStoredSession(text: string | null): SandboxSession | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const { idToken, refreshToken, expiresAt } = value;
    if (typeof idToken !== 'string' || typeof refreshToken !== 'string') return null;
    if (typeof expiresAt !== 'number') return null;
    return { user: parseAuthUser(value.user), idToken, refreshToken, expiresAt };
  } catch {
    return null;
  }
}
