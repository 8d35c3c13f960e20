/** A client must be about 18: the latest birth date offered is this many days back. */
const adultDays = 6574;

/** The days the birth-date picker offers, and the day it opens on. */
export function birthDateBounds(now: Date): { first: Date; last: Date; opensOn: Date } {
  return {
    first: new Date(1950, 0, 1),
    last: new Date(now.getTime() - adultDays * 24 * 60 * 60 * 1000),
    opensOn: new Date(1990, 0, 1),
  };
}
