/*
 * Joins two country packages into one table: names and dial codes from one, English display names
 * from the other.
 */
import { countries } from 'countries-list';
import isoCountries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';
import type { CountryEntry } from '../rules/country_choice';

// Must run before the first getName call; without the locale every shownName would be "Unknown
// Country".
isoCountries.registerLocale(english);

/**
 * Filled by the first call; later callers share the same array.
 */
let table: readonly CountryEntry[] | null = null;

/** Every country with a dial code, alphabetical by its own name; made once, offline. */
export function countryTable(): readonly CountryEntry[] {
  // The filter ensures phone[0] exists; where a country has several codes, only the first is kept.
  table ??= Object.entries(countries)
    .filter(([, country]) => country.phone.length > 0)
    .map(([code, country]) => ({
      name: country.name,
      code,
      dialCode: `+${country.phone[0]}`,
      shownName: isoCountries.getName(code, 'en') ?? 'Unknown Country',
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return table;
}
