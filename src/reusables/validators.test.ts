/*
 * Pins the exact messages of the text validators in tables of input and expected result, with null
 * for accepted text. Several inputs break more than one rule or sit right at a limit, so the
 * tables also fix the order of the checks and the boundaries. The phone number check returns a
 * plain boolean and is tested the same way.
 */
import { describe, expect, it } from 'vitest';
import { isValidPhoneNumber } from './phone_number_check';
import {
  validateAndMatchPasswords,
  validateEmail,
  validatePassword,
  validateUserId,
} from './validators';

describe('validatePassword', () => {
  // The first broken rule decides: "abcdefgh!k" lacks both an uppercase letter and a digit, but
  // only the uppercase message is given. "%" is not among the accepted special characters, and
  // "Abcdef1!g" passes the other rules with nine characters, one too few.
  it.each([
    ['', 'Required field'],
    ['abcdef1!gh', 'Password must contain at least 1 uppercase letter'],
    ['abcdefgh!k', 'Password must contain at least 1 uppercase letter'],
    ['ABCDEF1!GH', 'Password must contain at least 1 lowercase letter'],
    ['Abcdefgh!k', 'Password must contain at least 1 number'],
    ['Abcdefgh1k', 'Password must contain at least 1 special character'],
    ['Abcdefg1%k', 'Password must contain at least 1 special character'],
    ['Abcdef1!g', 'Password must be at least 10 characters long'],
    ['Abcdef1!gh', null],
    ['Abcdef1~gh😀', null],
  ])('%j gives %j', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});

describe('validateUserId', () => {
  // Letters means ASCII letters: the "ï" is refused just like the space and the underscore.
  it.each([
    ['', 'Required field'],
    ['client 42', 'Enter a valid user ID (alphanumeric only, no spaces or special characters)'],
    ['client_42', 'Enter a valid user ID (alphanumeric only, no spaces or special characters)'],
    ['clïent42', 'Enter a valid user ID (alphanumeric only, no spaces or special characters)'],
    ['Client42', null],
  ])('%j gives %j', (text, expected) => {
    expect(validateUserId(text)).toBe(expected);
  });
});

describe('validateEmail', () => {
  // The flag changes only the wording of the refusal, as the two "client@localhost" rows show.
  // Quoted names and bracketed IP addresses are accepted; a one-letter ending or two dots in a row
  // are not.
  it.each([
    ['', true, 'Required field'],
    ['client@localhost', true, 'Enter valid user id'],
    ['client@localhost', false, 'Enter valid email'],
    ['client.name@mail.example.co', false, null],
    ['"odd name"@example.com', false, null],
    ['client@[192.168.0.1]', false, null],
    ['client..name@example.com', false, 'Enter valid email'],
    ['client@exa_mple.com', false, 'Enter valid email'],
    ['client@example.c', false, 'Enter valid email'],
    ['cli ent@example.com', false, 'Enter valid email'],
  ])('%j (takes user id: %s) gives %j', (text, takesUserId, expected) => {
    expect(validateEmail(text, takesUserId)).toBe(expected);
  });
});

describe('validateAndMatchPasswords', () => {
  // Equal passwords can still fail, since the comparison comes last. The row with a line break has
  // twelve characters, yet is refused because the pattern's "." does not match a line break.
  it.each([
    ['', '', 'Required field'],
    ['Abcdef1!g', 'Abcdef1!g', 'Required password length is > 10'],
    ['abcdefgh1!', 'abcdefgh1!', 'Password must match minimum standard'],
    ['Abcdefgh1%', 'Abcdefgh1%', 'Password must match minimum standard'],
    ['Abcdef1!gh\nx', 'Abcdef1!gh\nx', 'Password must match minimum standard'],
    ['Abcdef1!gh', 'abcdef1!gh', 'Confirm password not matching with password'],
    ['Abcdef1!gh', 'Abcdef1!gh', null],
  ])('%j confirmed by %j gives %j', (password, confirmation, expected) => {
    expect(validateAndMatchPasswords(password, confirmation)).toBe(expected);
  });
});

describe('isValidPhoneNumber', () => {
  it.each([
    ['+447400123456', true],
    ['+12015550123', true],
    ['+4474001', false],
    ['+44abc', false],
    ['', false],
  ])('%j is valid: %s', (text, expected) => {
    expect(isValidPhoneNumber(text)).toBe(expected);
  });
});
