/** No message means the text is acceptable; otherwise the message shown under the field. */
export type ValidationMessage = string | null;

const REQUIRED = 'Required field';
/**
 * Has no `g` flag, so `test` keeps no position between calls and the shared pattern can be reused.
 */
const specialCharacter = /[!@#$&*~]/;

/** Characters as the user typed them: an emoji counts once. */
function characterCount(text: string): number {
  // `Array.from` splits by code point: "😀" gives 1, where `length` would give 2.
  return Array.from(text).length;
}

/**
 * Returns at the first broken rule, with the length last: "Ab1" is told about its missing special
 * character, not about being short.
 */
export function validatePassword(text: string): ValidationMessage {
  if (text === '') return REQUIRED;
  if (!/[A-Z]/.test(text)) return 'Password must contain at least 1 uppercase letter';
  if (!/[a-z]/.test(text)) return 'Password must contain at least 1 lowercase letter';
  if (!/[0-9]/.test(text)) return 'Password must contain at least 1 number';
  if (!specialCharacter.test(text)) return 'Password must contain at least 1 special character';
  if (characterCount(text) < 10) return 'Password must be at least 10 characters long';
  return null;
}

export function validateUserId(text: string): ValidationMessage {
  if (text === '') return REQUIRED;
  // The anchors make the whole text count; without them one valid character would be enough.
  if (!/^[a-zA-Z0-9]+$/.test(text)) {
    return 'Enter a valid user ID (alphanumeric only, no spaces or special characters)';
  }
  return null;
}

/**
 * Before the "@" comes either dot-separated runs or a quoted text; after it, a bracketed group of
 * four numbers or a dotted name ending in at least two letters. The numbers are checked for one to
 * three digits, not for range.
 */
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(text: string, takesUserId: boolean): ValidationMessage {
  if (text === '') return REQUIRED;
  if (emailPattern.test(text)) return null;
  return `Enter valid ${takesUserId ? 'user id' : 'email'}`;
}

// `u`: "." and the length count whole characters, as the rule above does.
const passwordStandard = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{10,}$/u;

export function validateAndMatchPasswords(
  password: string,
  confirmation: string,
): ValidationMessage {
  // Only the password is checked for being empty; an empty confirmation falls through to the
  // mismatch message.
  if (password === '') return REQUIRED;
  if (characterCount(password) < 10) return 'Required password length is > 10';
  if (!passwordStandard.test(password)) return 'Password must match minimum standard';
  if (password !== confirmation) return 'Confirm password not matching with password';
  return null;
}
