/*
 * Checks when a changed token in the user's document means that another device took the session.
 */
import { describe, expect, it } from 'vitest';
import { sessionTakenOver } from './session_takeover';

describe('sessionTakenOver', () => {
  // Unchanged, this is a takeover; each row overrides just the fields that should alter the
  // verdict. In the TOKEN_u1 row expected false, only the comparison with currentToken prevents a
  // takeover.
  const base = {
    documentId: 'u1',
    uid: 'u1',
    storedToken: 'other-device',
    localToken: 'this-device',
    currentToken: 'this-device',
  };

  it.each([
    ['another device stored its token', {}, true],
    ['the stored token is this device’s', { storedToken: 'this-device' }, false],
    ['the stored token was cleared', { storedToken: '' }, false],
    ['this device had stored no token yet', { localToken: '', currentToken: '' }, false],
    ['the snapshot is of another document', { documentId: 'u2' }, false],
    [
      'this device since stored its placeholder',
      { storedToken: 'TOKEN_u1', currentToken: 'TOKEN_u1' },
      false,
    ],
    ['another device stored a placeholder', { storedToken: 'TOKEN_u1' }, true],
  ])('%s', (_case, change, expected) => {
    expect(sessionTakenOver({ ...base, ...change })).toBe(expected);
  });
});
