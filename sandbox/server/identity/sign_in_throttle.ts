/**
 * Counts failed sign-ins per e-mail address; after `maxFailures` within the window the address is
 * refused until its oldest failure leaves the window, as Firebase answers "too-many-requests".
 */
export interface SignInThrottle {
  isBlocked(key: string): boolean;
  recordFailure(key: string): void;
  reset(key: string): void;
}

export function createSignInThrottle(options: {
  maxFailures: number;
  windowMs: number;
  now: () => number;
}): SignInThrottle {
  const failures = new Map<string, number[]>();
  const recent = (key: string): number[] => {
    const since = options.now() - options.windowMs;
    const kept = (failures.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  };
  return {
    isBlocked: (key) => recent(key).length >= options.maxFailures,
    recordFailure: (key) => failures.set(key, [...recent(key), options.now()]),
    reset: (key) => failures.delete(key),
  };
}
