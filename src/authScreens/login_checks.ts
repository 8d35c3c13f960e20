import { validateEmail, validateUserId, type ValidationMessage } from '../reusables/validators';

/** A short id is checked as a user id, a text with "@" as an address; both after trimming. */
export function checkUserIdField(text: string): ValidationMessage {
  const trimmed = text.trim();
  if (trimmed === '') return 'Required field';
  return trimmed.includes('@') ? validateEmail(trimmed, true) : validateUserId(trimmed);
}
