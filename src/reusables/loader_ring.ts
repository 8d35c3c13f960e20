const PERIOD = 0.4;

export function elasticOut(t: number): number {
  const s = PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / PERIOD) + 1;
}

export function elasticIn(t: number): number {
  const s = PERIOD / 4;
  const shifted = t - 1;
  return -Math.pow(2, 10 * shifted) * Math.sin(((shifted - s) * (Math.PI * 2)) / PERIOD);
}

export const RING_RADIUS = 25;
export const RING_CYCLE_MS = 3000;

/** The ring's radius at a fraction of its cycle: springs open, holds, springs shut. */
export function ringRadius(fraction: number): number {
  if (fraction < 0.25) return RING_RADIUS * elasticOut(fraction / 0.25);
  if (fraction >= 0.75) return RING_RADIUS * (1 - elasticIn((fraction - 0.75) / 0.25));
  return RING_RADIUS;
}
