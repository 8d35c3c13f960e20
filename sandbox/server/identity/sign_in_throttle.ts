/**
 * Counts failed sign-ins per e-mail address; after `maxFailures` within the window the address is
 * refused until its oldest failure leaves the window, as Firebase answers "too-many-requests".
 */
export interface SignInThrottle {
  isBlocked(key: string): boolean;
  recordFailure(key: string): void;
  reset(key: string): void;
  /** How many addresses it holds failures for. */
  readonly size: number;
}

export function createSignInThrottle(options: {
  maxFailures: number;
  windowMs: number;
  now: () => number;
  /** The most addresses kept at once; the longest-quiet go first. */
  maxKeys?: number;
}): SignInThrottle {
  const maxKeys = options.maxKeys ?? 10_000;
  const failures = new Map<string, number[]>();
  let lastSweep = options.now();
  const recent = (key: string): number[] => {
    const since = options.now() - options.windowMs;
    const kept = (failures.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  };
  // Addresses tried once and never again would otherwise stay for the life of the server.
  const sweep = () => {
    const now = options.now();
    if (now - lastSweep < options.windowMs) return;
    lastSweep = now;
    for (const key of [...failures.keys()]) recent(key);
  };
  return {
    isBlocked: (key) => recent(key).length >= options.maxFailures,
    recordFailure: (key) => {
      sweep();
      const kept = [...recent(key), options.now()].slice(-options.maxFailures);
      // Re-inserting keeps the map in order of the latest failure, oldest first.
      failures.delete(key);
      failures.set(key, kept);
      while (failures.size > maxKeys) failures.delete(failures.keys().next().value as string);
    },
    reset: (key) => failures.delete(key),
    get size() {
      return failures.size;
    },
  };
}
