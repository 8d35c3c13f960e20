/*
 * Pins down which texts decodeBase64 accepts and which it refuses, then checks it against
 * encodeBase64. Fixed tables cover the padding forms and both alphabets; the last two tests go
 * through generated bytes and their encodings.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('base64 of hub payloads', () => {
  it.each([
    ['standard, padded', 'CgFB', [0x0a, 0x01, 0x41]],
    ['padded to one byte', 'QQ==', [0x41]],
    ['unpadded', 'QQ', [0x41]],
    ['URL-safe alphabet', '-_8', [0xfb, 0xff]],
    ['standard alphabet', '+/8=', [0xfb, 0xff]],
    ['empty', '', []],
  ])('decodes %s', (_case, text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  it.each([
    ['a character outside both alphabets', 'Cg*B'],
    ['a space inside', 'Cg FB'],
    ['both alphabets mixed', '+_8='],
    ['a length no bytes give', 'CgFBC'],
    ['padding in the middle', 'QQ==QQ=='],
    ['padding that does not end a quantum', 'QQ='],
  ])('refuses %s', (_case, text) => {
    expect(() => decodeBase64(text)).toThrow('not base64 text');
  });

  it('round-trips bytes through the standard alphabet', () => {
    // Holds each byte value from 0 to 255 once.
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    expect(encodeBase64(bytes)).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
  });

  it('decodes every length the same in both alphabets, padded or not', () => {
    for (let length = 0; length <= 40; length++) {
      // Lengths 0 to 40 hit each remainder by 3, so the text ends in each possible way; the
      // formula varies the bytes by position and length, giving 62 and 229 for length 2.
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 167 + length * 31) & 0xff);
      const standard = encodeBase64(bytes);
      const urlSafe = standard.replace(/\+/g, '-').replace(/\//g, '_');
      for (const text of [standard, standard.replace(/=+$/, ''), urlSafe]) {
        expect(decodeBase64(text)).toEqual(bytes);
      }
    }
  });
});
