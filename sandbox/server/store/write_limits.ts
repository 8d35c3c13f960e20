import { PlatformError } from '../../../src/wire/platform_error';
import { isWireMap, readWireTimestamp, type WireValue } from '../../../src/wire/wire_values';

/** The real services' limits; the store refuses at write time what it could not read back. */
export const documentMaxBytes = 1024 * 1024;
export const documentMaxDepth = 20;
export const treeMaxDepth = 32;

/** Levels of maps and arrays: a scalar (or a timestamp) is 0, `{a: 1}` is 1, `{a: {b: 1}}` 2. */
export function valueDepth(value: WireValue): number {
  if (readWireTimestamp(value)) return 0;
  const children = Array.isArray(value) ? value : isWireMap(value) ? Object.values(value) : null;
  if (children === null) return 0;
  let deepest = 0;
  for (const child of children) deepest = Math.max(deepest, valueDepth(child));
  return 1 + deepest;
}

function refused(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

/** A document as it would be stored; `text` is its stored form. */
export function checkDocumentLimits(path: string, data: WireValue, text: string): void {
  if (Buffer.byteLength(text, 'utf8') > documentMaxBytes) {
    throw refused(`${path} would exceed the maximum document size of 1 MiB`);
  }
  if (valueDepth(data) > documentMaxDepth) {
    throw refused(`${path} would nest fields deeper than ${documentMaxDepth} levels`);
  }
}

/** A tree value placed at `segments`: no node may sit deeper than 32 levels. */
export function checkTreeDepth(segments: readonly string[], value: WireValue): void {
  if (segments.length + valueDepth(value) > treeMaxDepth) {
    throw refused(`/${segments.join('/')}: the tree is limited to ${treeMaxDepth} levels`);
  }
}
