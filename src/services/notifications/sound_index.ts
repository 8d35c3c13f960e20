const decimalInteger = /^[+-]?\d+$/;

/** The notification kind a push names in its "sound" value; anything else fails the push. */
export function soundIndexOf(data: Readonly<Record<string, string>>): number {
  const text = data['sound'];
  const index = text !== undefined && decimalInteger.test(text) ? Number(text) : Number.NaN;
  if (text === undefined) throw new Error('The push names no sound');
  if (!Number.isSafeInteger(index)) {
    throw new Error(`The push's sound is not a whole number: "${text}"`);
  }
  return index;
}
