/*
 * Checks the profile's pure rules without rendering anything: how positions become shares per tag,
 * how the tabs are labelled, and how the password checklist compares with the form's validators.
 * The last part runs the same text through both, since the two do not agree on every password.
 */
import { describe, expect, it } from 'vitest';
import { validateAndMatchPasswords, validatePassword } from '../../reusables/validators';
import { spaceAndDotFilter } from '../../reusables/input_patterns';
import { tagShares, tagTabLabels } from './holding_shares';
import { passwordStrength, strengthLines } from './password_strength';

const instrument = (symbol: string, tag: string) => ({ symbol, tag });
/**
 * Carries just the three fields that tagShares reads.
 */
const position = (symbol: string, totalBuyQty: number, totalSellQty: number) => ({
  symbol,
  totalBuyQty,
  totalSellQty,
});

describe('tag shares', () => {
  // EURUSD is listed twice on purpose: the first entry decides, so the tag LATER must not turn up
  // in a result.
  const catalogue = [
    instrument('EURUSD', 'FX'),
    instrument('BTCUSD', 'CRYPTO'),
    instrument('EURUSD', 'LATER'),
    instrument('XAUUSD', 'METALS'),
  ];

  // Worked through for the first row: |3 - 1| = 2 and |1 - 0| = 1 make a total of 3, so the shares
  // are 67 and 33. In the last row 0.1 + 0.2 is not exactly 0.3 in floating point, but rounding to
  // whole per cents makes both shares 50, and the tie keeps the order in which the tags were met.
  it.each([
    [
      'A bought 3 sold 1, B bought 1 sold 0: 67 and 33, A first',
      [position('EURUSD', 3, 1), position('BTCUSD', 1, 0)],
      [
        { tag: 'FX', share: 67 },
        { tag: 'CRYPTO', share: 33 },
      ],
    ],
    [
      'the larger share first, a short position counted by its size',
      [position('EURUSD', 0, 1), position('BTCUSD', 0.1, 3.1)],
      [
        { tag: 'CRYPTO', share: 75 },
        { tag: 'FX', share: 25 },
      ],
    ],
    [
      'a flat position counts 0 and keeps its tag',
      [position('XAUUSD', 2, 2), position('EURUSD', 1, 0)],
      [
        { tag: 'FX', share: 100 },
        { tag: 'METALS', share: 0 },
      ],
    ],
    [
      'all flat: every share 0, in the order met',
      [position('XAUUSD', 1, 1), position('EURUSD', 2, 2)],
      [
        { tag: 'METALS', share: 0 },
        { tag: 'FX', share: 0 },
      ],
    ],
    [
      'sums per tag, the first instrument of a symbol deciding its tag',
      [position('EURUSD', 0.1, 0), position('EURUSD', 0.2, 0), position('BTCUSD', 0.3, 0)],
      [
        { tag: 'FX', share: 50 },
        { tag: 'CRYPTO', share: 50 },
      ],
    ],
  ])('%s', (_case, positions, expected) => {
    // Arrays are compared element by element, so the order of the shares is checked too.
    expect(tagShares(positions, catalogue)).toEqual(expected);
  });

  it('is null when no position matches an instrument, so the last shares stay', () => {
    // Null has two causes: positions whose symbol is unknown, and no positions at all. A flat but
    // known position gives zeros instead.
    expect(tagShares([position('NOPE', 1, 0)], catalogue)).toBeNull();
    expect(tagShares([], catalogue)).toBeNull();
  });

  // The change comes at exactly five tags: the fifth loses its own name even when no sixth
  // follows.
  it.each([
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
    [
      ['A', 'B', 'C', 'D', 'E'],
      ['A', 'B', 'C', 'D', 'OTHERS'],
    ],
    [
      ['A', 'B', 'C', 'D', 'E', 'F'],
      ['A', 'B', 'C', 'D', 'OTHERS'],
    ],
  ])('labels the tabs of %j as %j', (tags, labels) => {
    expect(tagTabLabels(tags)).toEqual(labels);
  });
});

describe('the password checklist beside the validators', () => {
  const ticked = (text: string) =>
    strengthLines(passwordStrength(text))
      .filter((line) => line.met)
      .map((line) => line.text);

  // The second text has 9 characters and misses only the length line. The third ticks all five
  // because the checklist counts "%" as special, while the validators refuse it.
  it.each([
    ['Abcdefgh1#', 5, true],
    ['Abcdefg1#', 4, false],
    ['Abcdefgh1%', 5, false],
  ])('%s ticks %i lines; the validators pass it: %s', (text, lines, valid) => {
    expect(ticked(text)).toHaveLength(lines);
    expect(validatePassword(text) === null).toBe(valid);
    // The text is matched with itself, so a mismatch cannot be the reason for a refusal.
    expect(validateAndMatchPasswords(text, text) === null).toBe(valid);
  });

  it('says "more than 10" already at 10 characters, and names what is missing', () => {
    expect(ticked('Abcdefgh1#')).toContain('✓ Contains more than 10 letters');
    expect(strengthLines(passwordStrength('abc')).map((line) => line.text)).toEqual([
      '✗ Must have atleast 10 letters',
      '✗ Missing uppercase letter',
      '✓ Contains lowercase letter',
      '✗ Missing digits',
      '✗ Missing special characters',
    ]);
  });

  it('drops blanks and full stops as they are typed', () => {
    expect(spaceAndDotFilter.apply('Ab c.d\te')).toBe('Abcde');
  });
});
