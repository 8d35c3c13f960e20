/*
 * Checks how SDK failures become the error classes of the auth, functions and store ports. Tables
 * pair an incoming code with the expected one, and the remaining tests cover errors without a code
 * and errors that already belong to a port.
 */
import { FirebaseError } from 'firebase/app';
import { AuthError } from '../auth';
import { FunctionsError } from '../functions';
import { PlatformError } from '../../wire/platform_error';
import { toAuthError, toFunctionsError, toPlatformError } from './firebase_errors';

/**
 * The mappers read `code` from any object, so a plain Error carrying that property is enough.
 */
function coded(code: string): Error {
  return Object.assign(new Error(`failed: ${code}`), { code });
}

describe('SDK errors as the ports’ errors', () => {
  it.each([
    ['auth/wrong-password', 'wrong-password'],
    ['auth/user-not-found', 'user-not-found'],
    ['auth/user-disabled', 'user-disabled'],
    ['auth/invalid-credential', 'invalid-credential'],
    ['auth/invalid-login-credentials', 'invalid-credential'],
    ['auth/requires-recent-login', 'requires-recent-login'],
    ['auth/network-request-failed', 'network-request-failed'],
    ['auth/operation-not-allowed', 'internal-error'],
    // A bare code without the prefix is not the SDK's and may mean anything.
    ['wrong-password', 'internal-error'],
  ])('auth: %s becomes %s', (code, expected) => {
    const mapped = toAuthError(new FirebaseError(code, `Firebase: Error (${code}).`));
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped.code).toBe(expected);
    // The original text must survive even where the code falls back to 'internal-error', or the
    // real cause would be lost.
    expect(mapped.message).toContain(code);
  });

  it.each([
    ['functions/not-found', 'not-found'],
    ['functions/invalid-argument', 'invalid-argument'],
    ['functions/unavailable', 'unavailable'],
  ])('functions: %s becomes %s', (code, expected) => {
    const mapped = toFunctionsError(new FirebaseError(code, 'message'));
    expect(mapped).toBeInstanceOf(FunctionsError);
    expect(mapped.code).toBe(expected);
  });

  it.each([
    ['permission-denied', 'permission-denied'],
    ['PERMISSION_DENIED', 'permission-denied'],
    ['not-found', 'not-found'],
    ['storage/object-not-found', 'not-found'],
    ['storage/unauthorized', 'permission-denied'],
    ['deadline-exceeded', 'unavailable'],
    ['NETWORK_ERROR', 'unavailable'],
    ['EXPIRED_TOKEN', 'unauthenticated'],
    ['failed-precondition', 'internal'],
  ])('store: %s becomes %s', (code, expected) => {
    // Codes are normalised before the lookup: 'PERMISSION_DENIED' turns into 'permission-denied',
    // and 'storage/unauthorized' loses its prefix first. 'failed-precondition' has no entry and so
    // becomes 'internal'.
    const mapped = toPlatformError(coded(code));
    expect(mapped).toBeInstanceOf(PlatformError);
    expect(mapped.code).toBe(expected);
  });

  it('gives an error without a code the internal code and keeps its text', () => {
    expect(toAuthError(new TypeError('boom'))).toMatchObject({
      code: 'internal-error',
      message: 'boom',
    });
    // A thrown string is not an Error, so its own text serves as the message.
    expect(toFunctionsError('boom')).toMatchObject({ code: 'internal', message: 'boom' });
    expect(toPlatformError(new Error('boom'))).toMatchObject({ code: 'internal', message: 'boom' });
  });

  it('passes the ports’ own errors through unchanged', () => {
    const own = new AuthError('no-current-user');
    // Identity matters: wrapping the error again would turn 'no-current-user', which has no entry
    // among the SDK codes, into 'internal-error'.
    expect(toAuthError(own)).toBe(own);
  });
});
