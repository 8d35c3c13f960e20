/** The five checks of a new password's live checklist. */
export interface PasswordStrength {
  readonly longEnough: boolean;
  readonly upperCase: boolean;
  readonly lowerCase: boolean;
  readonly digit: boolean;
  readonly special: boolean;
}

export const strongPasswordLength = 10;

/**
 * Each UTF-16 unit counts for exactly one kind, so anything that is not an ASCII letter or digit
 * counts as special here, though the validators take only a few special characters.
 */
export function passwordStrength(text: string): PasswordStrength {
  let upperCase = false;
  let lowerCase = false;
  let digit = false;
  let special = false;
  for (let index = 0; index < text.length; index++) {
    const unit = text[index] as string;
    if (/[A-Z]/.test(unit)) upperCase = true;
    else if (/[a-z]/.test(unit)) lowerCase = true;
    else if (/[0-9]/.test(unit)) digit = true;
    else special = true;
  }
  return { longEnough: text.length >= strongPasswordLength, upperCase, lowerCase, digit, special };
}

/** The checklist's lines, in order, each in its met or unmet form. */
export function strengthLines(
  strength: PasswordStrength,
): readonly { met: boolean; text: string }[] {
  const line = (met: boolean, yes: string, no: string) => ({ met, text: met ? yes : no });
  return [
    line(strength.longEnough, '✓ Contains more than 10 letters', '✗ Must have atleast 10 letters'),
    line(strength.upperCase, '✓ Contains uppercase letter', '✗ Missing uppercase letter'),
    line(strength.lowerCase, '✓ Contains lowercase letter', '✗ Missing lowercase letter'),
    line(strength.digit, '✓ Contains digits', '✗ Missing digits'),
    line(strength.special, '✓ Contains special characters', '✗ Missing special characters'),
  ];
}
