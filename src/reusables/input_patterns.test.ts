/*
 * Runs each text filter over typed samples and checks what is left in the field, then checks the
 * upper-casing formatter. The filters have no state, so every row stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  UpperCaseTextFormatter,
  capitalize,
  greaterThanOrEqualToZeroWithDecimal,
  greaterThanZero,
  ibanExp,
  phoneNumberFilter,
  spaceAndDotFilter,
  specialCharacters,
  type TextInputFilter,
} from './input_patterns';

describe('input filters', () => {
  // The anchors decide what survives. greaterThanZero is tied only to the start, so "12a3" keeps
  // its leading "12", while "012" has no match and empties the field. The decimal pattern must fit
  // the whole text, so "1.2.3" leaves nothing rather than "1.2". The unanchored patterns collect
  // every matching character instead, as with the IBAN.
  it.each<[string, TextInputFilter, string, string]>([
    ['greaterThanZero', greaterThanZero, '12a3', '12'],
    ['greaterThanZero', greaterThanZero, '0', ''],
    ['greaterThanZero', greaterThanZero, '012', ''],
    ['greaterThanOrEqualToZeroWithDecimal', greaterThanOrEqualToZeroWithDecimal, '0.5', '0.5'],
    ['greaterThanOrEqualToZeroWithDecimal', greaterThanOrEqualToZeroWithDecimal, '12.', '12.'],
    ['greaterThanOrEqualToZeroWithDecimal', greaterThanOrEqualToZeroWithDecimal, '05', ''],
    ['greaterThanOrEqualToZeroWithDecimal', greaterThanOrEqualToZeroWithDecimal, '1.2.3', ''],
    ['greaterThanOrEqualToZeroWithDecimal', greaterThanOrEqualToZeroWithDecimal, '-1', ''],
    ['ibanExp', ibanExp, 'GB29 NWBK-6016', 'GB29NWBK6016'],
    ['phoneNumberFilter', phoneNumberFilter, '+44 (0) 7400-12', '440740012'],
    ['spaceAndDotFilter', spaceAndDotFilter, 'pa ss.wo\trd', 'password'],
    [
      'specialCharacters',
      specialCharacters,
      'A!@#%^&*(),£_+/`.•√π?":÷×§∆€{}¥$¢°;~|<>=©®™✓-Z',
      'AZ',
    ],
    ['specialCharacters', specialCharacters, "O'Brien [Bank] \\ 12", "O'Brien [Bank] \\ 12"],
  ])('%s turns %j into %j', (_name, filter, typed, kept) => {
    expect(filter.apply(typed)).toBe(kept);
  });
});

describe('capitalize and UpperCaseTextFormatter', () => {
  // Text of blanks only collapses to "", but blanks around real text are kept.
  it.each([
    ['   ', ''],
    ['', ''],
    ['  gb29 ', '  GB29 '],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('upper-cases the new text and keeps its selection', () => {
    // The old edit has no influence: the result is the new text in upper case with the new
    // selection, 1 to 3.
    const edit = UpperCaseTextFormatter.formatEditUpdate(
      { text: 'ab', selectionStart: 2, selectionEnd: 2 },
      { text: 'abc', selectionStart: 1, selectionEnd: 3 },
    );
    expect(edit).toEqual({ text: 'ABC', selectionStart: 1, selectionEnd: 3 });
  });
});
