import { differenceInMinutes } from 'date-fns';

/** A sign-in session may be used for this long after its authentication. */
export const MAX_SESSION_MINUTES = 300;

export type SessionVerdict = 'pass' | 'fail' | 'undecided';

/** Whole minutes since the authentication, truncated: 300 minutes and 59 seconds still pass. */
export function sessionAgeVerdict(authTime: Date, now: Date): 'pass' | 'fail' {
  return differenceInMinutes(now, authTime) <= MAX_SESSION_MINUTES ? 'pass' : 'fail';
}

export interface SessionCheckDeps {
  now(): Date;
  /** The authentication time of a force-refreshed token; null without a user or an auth time. */
  authTime(): Promise<Date | null>;
  /** Clears this device's messaging token in the user's record, as an expired session must. */
  clearMessagingToken(now: Date): Promise<void>;
  /** Resolves once the device is online (at once when it is). */
  online(): Promise<void>;
  /** Waits between two attempts. */
  pause(attempt: number): Promise<void>;
}

/** One attempt: a verdict, or none when the token or the record could not be had. */
export async function idleChecks(deps: SessionCheckDeps): Promise<SessionVerdict> {
  try {
    const authTime = await deps.authTime();
    if (!authTime) return 'undecided';
    const now = deps.now();
    if (sessionAgeVerdict(authTime, now) === 'pass') return 'pass';
    await deps.clearMessagingToken(now);
    return 'fail';
  } catch {
    return 'undecided';
  }
}

export const SESSION_CHECK_ATTEMPTS = 3;

/**
 * Runs the check until it decides. A check that cannot decide (offline, no auth time) would hold
 * the loader for ever, so it is tried again once the device is online, and after the last attempt
 * the session is closed: an unverifiable session is not let through.
 */
export async function decideSessionAge(deps: SessionCheckDeps): Promise<'pass' | 'fail'> {
  for (let attempt = 1; attempt <= SESSION_CHECK_ATTEMPTS; attempt++) {
    await deps.online();
    const verdict = await idleChecks(deps);
    if (verdict !== 'undecided') return verdict;
    if (attempt < SESSION_CHECK_ATTEMPTS) await deps.pause(attempt);
  }
  return 'fail';
}
