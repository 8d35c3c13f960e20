/** Keeps a field's text to an allowed shape on every edit. */
export interface TextInputFilter {
  apply(text: string): string;
}

/** Keeps, in order, only the stretches of the text that match. */
export function allowFilter(pattern: RegExp): TextInputFilter {
  const global = new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`);
  return { apply: (text) => (text.match(global) ?? []).join('') };
}

/** Drops every stretch of the text that matches. */
export function denyFilter(pattern: RegExp): TextInputFilter {
  const global = new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`);
  return { apply: (text) => text.replace(global, '') };
}

export const greaterThanZero = allowFilter(/^[1-9]\d*/);
export const greaterThanOrEqualToZeroWithDecimal = allowFilter(/^([1-9][0-9]*|0)(\.[0-9]*)?$/);
export const ibanExp = allowFilter(/[a-zA-Z0-9]/);
export const phoneNumberFilter = allowFilter(/[0-9]/);
export const spaceAndDotFilter = denyFilter(/[\s.]/);
// Written out without escapes: backslash, apostrophe and square brackets pass.
export const specialCharacters = denyFilter(/[!@#%^&*(),£_+/`.•√π?":÷×§∆€{}¥$¢°;~|<>=©®™✓-]/);

/** "" for a text of blanks only, else the whole text, blanks kept, in upper case. */
export function capitalize(text: string): string {
  return text.trim() === '' ? '' : text.toUpperCase();
}

export interface TextEdit {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const UpperCaseTextFormatter = {
  formatEditUpdate(_oldValue: TextEdit, newValue: TextEdit): TextEdit {
    return { ...newValue, text: capitalize(newValue.text) };
  },
};
