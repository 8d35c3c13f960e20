import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';

/** Hub payloads are base64 text of Protocol Buffers bytes, in either RFC 4648 alphabet. */
export class Base64Error extends Error {
  override readonly name = 'Base64Error';
}

// The library decoder skips characters it does not know, so a garbled payload would decode to
// other bytes instead of failing: check the text first.
const base64Text = /^(?:[A-Za-z0-9+/]*|[A-Za-z0-9_-]*)={0,2}$/;

export function decodeBase64(text: string): Uint8Array {
  // Once the pattern holds, '=' can only be the last one or two characters: no scans for them.
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (
    !base64Text.test(text) ||
    (text.length - padding) % 4 === 1 ||
    (padding > 0 && text.length % 4 !== 0)
  ) {
    throw new Base64Error('not base64 text');
  }
  return base64Decode(text);
}

export function encodeBase64(bytes: Uint8Array): string {
  return base64Encode(bytes, 'std');
}
