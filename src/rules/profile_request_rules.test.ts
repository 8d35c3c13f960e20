/*
 * Checks three separate profile rules: the dates a birth-date picker offers, whether a change
 * request still waits for an answer, and where an uploaded file is stored or why it is refused.
 * The rules share no state; each gets its input as arguments, including the clock, so the results
 * don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { birthDateBounds } from './birth_date_bounds';
import { requestIsPending, type ChangeRequestAnswer } from './change_request_answer';
import { mostUploadBytes, uploadKinds, uploadPath } from './upload_path';

/**
 * The third upload kind is the one whose stored files are named "avatar" in the paths below.
 */
const avatar = uploadKinds[2];

describe('the birth-date bounds', () => {
  it('offer 1 January 1950 to 6574 days back, opening on 1 January 1990', () => {
    const now = new Date(2026, 11, 27, 10, 30);
    const { first, last, opensOn } = birthDateBounds(now);
    expect(first).toEqual(new Date(1950, 0, 1));
    expect(opensOn).toEqual(new Date(1990, 0, 1));
    // 6574 days × 86,400,000 ms; the exact figure needs both dates to have the same UTC offset,
    // which two December dates normally do.
    expect(now.getTime() - last.getTime()).toBe(567_993_600_000);
    // 6574 days before 27 Dec 2026 10:30 is 27 Dec 2008 10:30 (five leap days between).
    expect(last).toEqual(new Date(2008, 11, 27, 10, 30));
  });
});

describe('a change request that waits for the back office', () => {
  it.each<[string, ChangeRequestAnswer | null | undefined, boolean]>([
    ['no request document', null, false],
    ['a request without an answer', { adminApproved: null, rejectionReason: null }, true],
    ['an approved request', { adminApproved: true, rejectionReason: null }, false],
    ['a rejected request', { adminApproved: false, rejectionReason: 'Unclear' }, false],
    [
      'adminApproved false without a reason',
      { adminApproved: false, rejectionReason: null },
      false,
    ],
    ['a reason without a flag', { adminApproved: null, rejectionReason: 'Unclear' }, false],
    ['a state not known (loading or a broken stream)', undefined, true],
  ])('%s: pending %s', (_name, answer, pending) => {
    // null and undefined differ here: null means no request exists, so nothing is pending, while
    // undefined means not known yet and counts as pending.
    expect(requestIsPending(answer)).toBe(pending);
  });
});

describe('the upload path of a profile file', () => {
  it.each([
    ['a JPEG', 'image/jpeg', 2000, 'users/registration/a@b.test/updatedFiles/avatar.jpeg'],
    [
      'a PNG, whatever its name',
      'image/png',
      2000,
      'users/registration/a@b.test/updatedFiles/avatar.png',
    ],
    [
      'a type in capitals',
      'IMAGE/WEBP',
      10,
      'users/registration/a@b.test/updatedFiles/avatar.webp',
    ],
  ])('%s is stored under its type', (_name, type, size, path) => {
    expect(uploadPath('a@b.test', avatar, { type, size })).toEqual({ path });
  });

  it.each([
    ['a text file', 'text/plain', 10],
    ['an SVG, which may hold script', 'image/svg+xml', 10],
    ['a file of no type', '', 10],
    ['an empty image', 'image/png', 0],
    ['an image over the limit', 'image/jpeg', mostUploadBytes + 1],
  ])('%s is refused', (_name, type, size) => {
    // A refusal is returned as an object with a `refused` key, not thrown.
    expect(uploadPath('a@b.test', avatar, { type, size })).toHaveProperty('refused');
  });

  // Type and size are acceptable here, so the address alone must cause the refusal.
  it('is refused for an address that would leave its folder', () => {
    expect(uploadPath('a/../b', avatar, { type: 'image/png', size: 1 })).toHaveProperty('refused');
  });
});
