/*
 * Covers the batch branch of parseRequest: a list of sets and updates comes back equal to what
 * went in, and each malformed list of writes makes the parser throw.
 */
import { describe, expect, it } from 'vitest';
import { mostBatchWrites, parseRequest } from './parse_request';

describe('a batch request', () => {
  const write = { kind: 'set', path: 'a/b', data: { x: 1 }, merge: false };

  it('takes sets and updates', () => {
    expect(
      parseRequest({
        id: 1,
        op: 'fs.batch',
        writes: [write, { kind: 'update', path: 'a/c', data: { y: 2 } }],
      }),
    ).toEqual({
      id: 1,
      op: 'fs.batch',
      writes: [write, { kind: 'update', path: 'a/c', data: { y: 2 } }],
    });
  });

  // The second case holds 501 writes, one more than the limit, so it fails on length alone.
  it.each([
    ['no writes', []],
    ['too many writes', Array.from({ length: mostBatchWrites + 1 }, () => write)],
    ['a write of another kind', [{ ...write, kind: 'delete' }]],
    ['a write without data', [{ kind: 'update', path: 'a/b' }]],
    ['writes that are not a list', { 0: write }],
  ])('refuses %s', (_case, writes) => {
    expect(() => parseRequest({ id: 1, op: 'fs.batch', writes })).toThrow();
  });
});
