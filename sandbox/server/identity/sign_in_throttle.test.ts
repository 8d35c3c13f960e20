/*
 * Drives the throttle with a hand-set clock, so a window passes by assigning `now` and no test has
 * to wait.
 */
import { describe, expect, it } from 'vitest';
import { createSignInThrottle } from './sign_in_throttle';

describe('the sign-in throttle', () => {
  it('blocks an address after its failures, and forgets addresses once their window has passed', () => {
    let now = 0;
    const throttle = createSignInThrottle({ maxFailures: 3, windowMs: 1000, now: () => now });
    for (let attempt = 0; attempt < 3; attempt += 1) throttle.recordFailure('a@x');
    expect(throttle.isBlocked('a@x')).toBe(true);
    for (let index = 0; index < 5000; index += 1) throttle.recordFailure(`once-${index}@x`);
    expect(throttle.size).toBe(5001);
    // 1500 is a full window past the sweep time of 0, so the next failure sweeps: times at 0 are
    // not after 1500 - 1000 = 500, and their addresses go.
    now = 1500;
    throttle.recordFailure('late@x');
    expect(throttle.size).toBe(1);
    expect(throttle.isBlocked('a@x')).toBe(false);
  });

  it('holds at most its number of addresses, dropping the longest quiet', () => {
    let now = 0;
    const throttle = createSignInThrottle({
      maxFailures: 2,
      windowMs: 60_000,
      now: () => now,
      maxKeys: 100,
    });
    for (let index = 0; index < 100_000; index += 1) {
      // 100,000 steps of 0.1 ms make about 10 s, inside the 60 s window, so only `maxKeys` drops
      // addresses here.
      now += 0.1;
      throttle.recordFailure(`spray-${index}@x`);
    }
    expect(throttle.size).toBe(100);
    expect(throttle.isBlocked('spray-99999@x')).toBe(false);
    throttle.recordFailure('spray-99999@x');
    expect(throttle.isBlocked('spray-99999@x')).toBe(true);
  });
});
