/** A refusal of the identity provider, with Firebase's code (no "auth/" prefix). */
export type IdentityErrorCode =
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-email'
  | 'missing-password'
  | 'weak-password'
  | 'user-disabled'
  | 'requires-recent-login'
  | 'too-many-requests'
  | 'user-token-expired'
  | 'invalid-user-token'
  | 'invalid-argument';

/**
 * The `Record` type makes the compiler demand a status for each code, so a new code cannot be
 * added without one.
 */
const statusOf: Record<IdentityErrorCode, number> = {
  'user-not-found': 400,
  'wrong-password': 400,
  'invalid-email': 400,
  'missing-password': 400,
  'weak-password': 400,
  'user-disabled': 400,
  'requires-recent-login': 400,
  'too-many-requests': 429,
  'user-token-expired': 401,
  'invalid-user-token': 401,
  'invalid-argument': 400,
};

/**
 * Thrown by the service and turned into a reply by the HTTP handler, which sends `status`, `code`
 * and `message`; the message therefore reaches the client.
 */
export class IdentityError extends Error {
  override readonly name = 'IdentityError';
  readonly status: number;

  constructor(
    readonly code: IdentityErrorCode,
    message: string,
  ) {
    super(message);
    this.status = statusOf[code];
  }
}
