/**
 * A stored number in the app's way: the value's text form read as a decimal number; a missing
 * key, null, a non-numeric text or another kind of value gives `fallback`.
 */
export function readNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : fallback;
}

export function readText(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}
