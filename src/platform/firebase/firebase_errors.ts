import { AuthError, type AuthErrorCode } from '../auth';
import { FunctionsError } from '../functions';
import { PlatformError, type PlatformErrorCode } from '../../wire/platform_error';

function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' ? code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const authCodes: Readonly<Record<string, AuthErrorCode>> = {
  'user-not-found': 'user-not-found',
  'wrong-password': 'wrong-password',
  'invalid-credential': 'invalid-credential',
  // Older servers and the emulator's enumeration protection answer with this name.
  'invalid-login-credentials': 'invalid-credential',
  'invalid-email': 'invalid-email',
  'user-disabled': 'user-disabled',
  'requires-recent-login': 'requires-recent-login',
  'too-many-requests': 'too-many-requests',
  'weak-password': 'weak-password',
  'user-token-expired': 'user-token-expired',
  'network-request-failed': 'network-request-failed',
  'internal-error': 'internal-error',
};

/** The SDK's "auth/…" error as the port's `AuthError`; an unknown code is an internal error. */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = codeOf(error);
  const bare = code?.startsWith('auth/') ? code.slice('auth/'.length) : undefined;
  return new AuthError(authCodes[bare ?? ''] ?? 'internal-error', messageOf(error));
}

/** The SDK's "functions/…" error as the port's `FunctionsError`, its code without the prefix. */
export function toFunctionsError(error: unknown): FunctionsError {
  if (error instanceof FunctionsError) return error;
  const code = codeOf(error);
  const bare = code?.startsWith('functions/') ? code.slice('functions/'.length) : 'internal';
  return new FunctionsError(bare, messageOf(error));
}

const platformCodes: Readonly<Record<string, PlatformErrorCode>> = {
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  unauthenticated: 'unauthenticated',
  'invalid-argument': 'invalid-argument',
  unavailable: 'unavailable',
  internal: 'internal',
  // Transient conditions: the caller may try again, as after a lost connection.
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'unavailable',
  aborted: 'unavailable',
  // The Realtime Database's own names, once lower-cased with dashes.
  'network-error': 'unavailable',
  disconnected: 'unavailable',
  'expired-token': 'unauthenticated',
  'invalid-token': 'unauthenticated',
  // Storage's names, after the "storage/" prefix.
  'object-not-found': 'not-found',
  'bucket-not-found': 'not-found',
  unauthorized: 'permission-denied',
  'retry-limit-exceeded': 'unavailable',
};

/**
 * A Firestore, Realtime Database or Storage failure as the port's `PlatformError`. Firestore names
 * codes "permission-denied", the Realtime Database "PERMISSION_DENIED", Storage
 * "storage/unauthorized"; an unknown code is an internal error.
 */
export function toPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = (codeOf(error) ?? '')
    .replace(/^(firestore|storage|database)\//, '')
    .toLowerCase()
    .replace(/_/g, '-');
  return new PlatformError(platformCodes[code] ?? 'internal', messageOf(error));
}

/** Runs `step` and rejects with the error mapped by `map`. */
export async function mapErrors<T>(map: (error: unknown) => Error, step: () => Promise<T>) {
  try {
    return await step();
  } catch (error) {
    throw map(error);
  }
}
