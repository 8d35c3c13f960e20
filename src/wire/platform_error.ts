/** What a platform call fails with; `code` follows Firebase's names so callers can branch on it. */
export class PlatformError extends Error {
  constructor(
    readonly code: PlatformErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export type PlatformErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'unavailable'
  | 'internal';

export function isPlatformErrorCode(value: unknown): value is PlatformErrorCode {
  return (
    typeof value === 'string' &&
    [
      'not-found',
      'permission-denied',
      'unauthenticated',
      'invalid-argument',
      'unavailable',
      'internal',
    ].includes(value)
  );
}
