/*
 * Parses and validates the slash paths of documents, collections and the tree, throwing
 * `invalid-argument` for bad ones. The other functions build on `pathSegments` and add their own
 * rule on segment count or characters.
 */
import { PlatformError } from '../../../src/wire/platform_error';

/** Splits a slash path, refusing empty, dot and control-character segments. */
export function pathSegments(path: string): string[] {
  // Empty segments are dropped, so `/a//b/` gives `a` and `b`, and an empty path gives no
  // segments.
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (
      segment === '.' ||
      segment === '..' ||
      [...segment].some((character) => character.charCodeAt(0) < 0x20 || character === '\u007f') ||
      segment.length > 1500
    ) {
      throw new PlatformError('invalid-argument', `bad path segment in ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

export interface DocumentPath {
  collection: string;
  id: string;
  path: string;
}

export function documentPath(path: string): DocumentPath {
  const segments = pathSegments(path);
  // Zero needs its own test because it is even too.
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new PlatformError('invalid-argument', `not a document path: ${JSON.stringify(path)}`);
  }
  // `a/b/c/d` becomes collection `a/b/c` and id `d`; `path` is rejoined without stray slashes.
  return {
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1] as string,
    path: segments.join('/'),
  };
}

export function collectionPath(path: string): string {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) {
    throw new PlatformError('invalid-argument', `not a collection path: ${JSON.stringify(path)}`);
  }
  return segments.join('/');
}

/** Realtime Database keys may not hold . $ # [ ] either. */
export function treeSegments(path: string): string[] {
  const segments = pathSegments(path);
  for (const segment of segments) {
    if (/[.$#[\]]/.test(segment)) {
      throw new PlatformError('invalid-argument', `bad key ${JSON.stringify(segment)}`);
    }
  }
  return segments;
}
