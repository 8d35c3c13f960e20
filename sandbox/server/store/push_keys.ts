import { randomInt } from 'node:crypto';

const pushAlphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Realtime Database push keys: 8 characters of time, then 12 of randomness that grow by one
 * within the same millisecond, so keys sort in the order they were made.
 */
export function pushKeyGenerator(clock: () => number = Date.now): () => string {
  let lastTime = -1;
  let lastRandom: number[] = [];
  return () => {
    let now = clock();
    if (now < lastTime) now = lastTime;
    if (now === lastTime) {
      let index = 11;
      while (index >= 0 && lastRandom[index] === 63) {
        lastRandom[index] = 0;
        index -= 1;
      }
      if (index >= 0) lastRandom[index] = (lastRandom[index] ?? 0) + 1;
    } else {
      lastRandom = Array.from({ length: 12 }, () => randomInt(64));
    }
    lastTime = now;
    let timePart = '';
    for (let index = 0, rest = now; index < 8; index += 1) {
      timePart = pushAlphabet.charAt(rest % 64) + timePart;
      rest = Math.floor(rest / 64);
    }
    return timePart + lastRandom.map((digit) => pushAlphabet.charAt(digit)).join('');
  };
}
