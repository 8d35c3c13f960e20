/*
 * Checks the real country data through both picker configurations, then the phone number check.
 * The two lists are built once while the tests are being collected, because the search table needs
 * them as arguments, and the tests only read them.
 */
import { describe, expect, it } from 'vitest';
import {
  countryWithDialCodePicker,
  pickerCountries,
  residenceCountryPicker,
  searchCountries,
} from '../rules/country_choice';
import { countryTable } from './country_table';
import { isValidPhoneNumber } from './phone_number_check';

const codes = (list: readonly { code: string }[]) => list.map((entry) => entry.code);

describe('the country pickers', () => {
  const residence = pickerCountries(countryTable(), residenceCountryPicker);
  const phone = pickerCountries(countryTable(), countryWithDialCodePicker);

  it('offer the 193 accepted residences, the Emirates first, the Holy See in, the US out', () => {
    expect(residence).toHaveLength(193);
    // A length of 193 alone could hide a repeated country; the set of codes shows that each occurs
    // once.
    expect(new Set(codes(residence)).size).toBe(193);
    expect(residence[0]).toMatchObject({
      code: 'AE',
      name: 'United Arab Emirates',
      dialCode: '+971',
    });
    expect(codes(residence)).toContain('VA');
    expect(codes(residence)).not.toContain('US');
  });

  it('offer every country for a phone, the Emirates first, the US with its dial code', () => {
    expect(phone[0]?.code).toBe('AE');
    expect(phone.length).toBe(countryTable().length);
    expect(phone.find((entry) => entry.code === 'US')?.dialCode).toBe('+1');
    // The Emirates are moved to the front, not copied there, so the code must occur only once.
    expect(phone.filter((entry) => entry.code === 'AE')).toHaveLength(1);
  });

  it.each([
    ['ae', residence, true],
    ['ae', phone, true],
    ['971', phone, true],
    ['+971', phone, true],
    ['EMIRATES', phone, true],
    ['zzz', phone, false],
  ])('a search for %j keeps the Emirates: %s', (text, list, kept) => {
    const found = searchCountries(list, text);
    expect(codes(found).includes('AE')).toBe(kept);
    // Each match must hold the text, whatever its case, in its code, dial code or shown name. For
    // "zzz" nothing is found and the loop has no entries to check.
    for (const entry of found)
      expect(`${entry.code} ${entry.dialCode} ${entry.shownName}`.toLowerCase()).toContain(
        text.toLowerCase(),
      );
  });

  it('shows the whole list for an empty search', () => {
    expect(searchCountries(residence, '')).toHaveLength(193);
  });
});

describe('a phone number with its dial code', () => {
  // The UAE mobile is +971 with nine digits after it. The same nine digits without the prefix must
  // fail, since no country is assumed.
  it.each([
    ['a UAE mobile', '+971501234567', true],
    ['a UAE number too short', '+97150123', false],
    ['a UK mobile', '+447400123456', true],
    ['a number without its dial code', '501234567', false],
    ['letters', '+971abc', false],
  ])('%s: valid %s', (_name, text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid);
  });
});
