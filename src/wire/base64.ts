import { base64Encode } from '@bufbuild/protobuf/wire';

/** Hub payloads are base64 text of Protocol Buffers bytes, in either RFC 4648 alphabet. */
export class Base64Error extends Error {
  override readonly name = 'Base64Error';
}

const equalsSign = 0x3d;
/** Which alphabet a character belongs to only: 1 the standard one, 2 the URL-safe one. */
const standardOnly = 1;
const urlSafeOnly = 2;
/** The six bits of each ASCII character of either alphabet; -1 for every other one. */
const sextets = new Int8Array(128).fill(-1);
const alphabets = new Uint8Array(128);
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
for (let index = 0; index < letters.length; index++) sextets[letters.charCodeAt(index)] = index;
for (const [character, value, alphabet] of [
  ['+', 62, standardOnly],
  ['/', 63, standardOnly],
  ['-', 62, urlSafeOnly],
  ['_', 63, urlSafeOnly],
] as const) {
  sextets[character.charCodeAt(0)] = value;
  alphabets[character.charCodeAt(0)] = alphabet;
}

const refuse = (): never => {
  throw new Base64Error('not base64 text');
};

/**
 * The bytes of base64 text in one pass that also checks it: one alphabet throughout, no other
 * character (no white space), at most two '=' and only where they end the last quantum. Every
 * feed quote is decoded here, so it makes only the byte array it returns.
 */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === equalsSign) end--;
  const padding = text.length - end;
  if (padding > 2 || (padding > 0 && text.length % 4 !== 0) || end % 4 === 1) refuse();
  const bytes = new Uint8Array((end * 3) >> 2);
  let written = 0;
  let bits = 0;
  let seen = 0;
  for (let index = 0; index < end; index++) {
    const code = text.charCodeAt(index);
    const value = code < 128 ? sextets[code]! : -1;
    if (value < 0) refuse();
    seen |= alphabets[code]!;
    bits = (bits << 6) | value;
    if ((index & 3) === 3) {
      bytes[written++] = bits >>> 16;
      bytes[written++] = (bits >>> 8) & 0xff;
      bytes[written++] = bits & 0xff;
      bits = 0;
    }
  }
  if (seen === (standardOnly | urlSafeOnly)) refuse();
  const rest = end & 3;
  if (rest === 2) bytes[written] = (bits >>> 4) & 0xff;
  else if (rest === 3) {
    bytes[written++] = (bits >>> 10) & 0xff;
    bytes[written] = (bits >>> 2) & 0xff;
  }
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  return base64Encode(bytes, 'std');
}
